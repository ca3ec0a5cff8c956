import { chooseAdImplementation } from '../ad_mode';
import { simulatedGoogleMobileAds } from './simulated';
import type { GoogleMobileAdsSdk } from './types';

export type * from './types';

let chosen: GoogleMobileAdsSdk | undefined;

export function getGoogleMobileAds(): GoogleMobileAdsSdk {
  // The binding is required on first use, so a build with simulated ads never touches the native side.
  chosen ??= chooseAdImplementation(
    'Google Mobile Ads',
    () => simulatedGoogleMobileAds,
    () => (require('./android_binding') as typeof import('./android_binding')).androidGoogleMobileAds,
  );
  return chosen;
}
