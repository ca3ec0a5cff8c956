import { logLine } from '../log';

// Written out in full so that Expo's bundler can inline it.
function simulatedAdsForced(): boolean {
  return process.env.EXPO_PUBLIC_SIMULATED_ADS === '1';
}

/**
 * On Android the real binding runs unless the build asks for test ads; that choice is written
 * to the console so that nobody mistakes a build with simulated networks for a real one.
 */
export function chooseAdImplementation<T>(sdkName: string, simulated: () => T, native: () => T): T {
  if (simulatedAdsForced()) {
    logLine(`${sdkName}: simulated test ads (EXPO_PUBLIC_SIMULATED_ADS=1)`);
    return simulated();
  }
  return native();
}
