/*
 * Checks that a registry holds one instance per class: a lookup before registration gives
 * undefined, and a second put returns the first object instead of its own argument.
 */
import { InstanceRegistry } from './instance_registry';

class Controller {
  constructor(readonly name: string) {}
}
class Other {}

it('keeps the first instance of a type and hands it back to later registrations', () => {
  const registry = new InstanceRegistry();
  const first = new Controller('first');

  expect(registry.find(Controller)).toBeUndefined();
  expect(registry.put(Controller, first)).toBe(first);
  expect(registry.put(Controller, new Controller('second'))).toBe(first);
  expect(registry.find(Controller)).toBe(first);

  const other = new Other();
  expect(registry.put(Other, other)).toBe(other);
});
