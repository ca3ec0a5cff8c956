import { chooseAdImplementation } from '../ad_mode';
import { simulatedAppLovinMax } from './simulated';
import type { AppLovinMaxSdk } from './types';

export type * from './types';
export { NativeAdController } from './native_ad_controller';

let chosen: AppLovinMaxSdk | undefined;

export function getAppLovinMax(): AppLovinMaxSdk {
  // The binding is required on first use, so a build with simulated ads never touches the native side.
  chosen ??= chooseAdImplementation(
    'AppLovin MAX',
    () => simulatedAppLovinMax,
    () => (require('./android_binding') as typeof import('./android_binding')).androidAppLovinMax,
  );
  return chosen;
}
