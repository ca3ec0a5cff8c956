/*
 * Chooses the native ad kit on the first call and keeps it; the Android views are required inside
 * the callback, so simulated builds do not load them.
 */
import { chooseAdImplementation } from '../ad_mode';
import { simulatedAppLovinNativeKit } from './simulated_views';
import type { AppLovinNativeKit } from './types';

let chosen: AppLovinNativeKit | undefined;

export function getAppLovinNativeKit(): AppLovinNativeKit {
  chosen ??= chooseAdImplementation(
    'AppLovin MAX native ads',
    () => simulatedAppLovinNativeKit,
    () => (require('./android_views') as typeof import('./android_views')).androidAppLovinNativeKit,
  );
  return chosen;
}
