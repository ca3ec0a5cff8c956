/*
 * Checks which states a holder publishes and to whom, by collecting what subscribers receive:
 * identity decides what counts as new, unsubscribing ends delivery, and closing is final.
 */
import { Cubit } from './cubit';

class Box {
  constructor(readonly value: number) {}
}

describe('Cubit', () => {
  it('publishes every new state object, even with equal contents, and ignores the current one', () => {
    const first = new Box(1);
    const cubit = new Cubit(first);
    const seen: Box[] = [];
    cubit.subscribe((state) => seen.push(state));
    cubit.emit(first);
    const equal = new Box(1);
    cubit.emit(equal);
    cubit.emit(equal);
    // One entry after three emits: the first and the third each repeated the current object.
    // toEqual compares contents only, so the toBe checks below pin down which object arrived.
    expect(seen).toEqual([equal]);
    expect(seen[0]).toBe(equal);
    expect(cubit.state).toBe(equal);
  });

  it('stops a listener on unsubscribe', () => {
    const cubit = new Cubit(new Box(0));
    const seen: Box[] = [];
    const stop = cubit.subscribe((state) => seen.push(state));
    stop();
    cubit.emit(new Box(1));
    expect(seen).toEqual([]);
  });

  it('tells listeners it closed and refuses to publish afterwards', async () => {
    const cubit = new Cubit(new Box(0));
    const closed = jest.fn();
    cubit.subscribe(() => {}, closed);
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(() => cubit.emit(new Box(1))).toThrow(/closed/);
    const late = jest.fn();
    cubit.subscribe(() => {}, late);
    // Subscribing to a closed holder calls onClose during subscribe itself.
    expect(late).toHaveBeenCalledTimes(1);
  });
});
