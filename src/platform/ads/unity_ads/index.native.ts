import { chooseAdImplementation } from '../ad_mode';
import { simulatedUnityAds } from './simulated';
import type { UnityAdsSdk } from './types';

export type * from './types';

let chosen: UnityAdsSdk | undefined;

export function getUnityAds(): UnityAdsSdk {
  // The binding is required on first use, so a build with simulated ads never touches the native side.
  chosen ??= chooseAdImplementation(
    'Unity Ads',
    () => simulatedUnityAds,
    () => (require('./android_binding') as typeof import('./android_binding')).androidUnityAds,
  );
  return chosen;
}
