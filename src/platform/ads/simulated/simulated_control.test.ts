/*
 * Checks how the comma-separated failure list becomes a set of networks: blanks and a trailing
 * comma add nothing, and an unknown name throws an error that quotes it.
 */
import { readSimulatedFailures } from './simulated_control';

it.each([
  { value: undefined, expected: [] },
  { value: '', expected: [] },
  { value: 'meta, unity', expected: ['meta', 'unity'] },
  { value: 'appLovin,', expected: ['appLovin'] },
])('reads the simulated failures "$value" as $expected', ({ value, expected }) => {
  expect([...readSimulatedFailures(value)]).toEqual(expected);
});

it('refuses a network it does not know, naming it', () => {
  expect(() => readSimulatedFailures('admob,facebook')).toThrow(/EXPO_PUBLIC_SIMULATED_AD_FAILURES.*facebook/);
});
