// Portable build (web, Node, tests): the simulated network.
import { simulatedGoogleMobileAds } from './simulated';
import type { GoogleMobileAdsSdk } from './types';

export type * from './types';

export function getGoogleMobileAds(): GoogleMobileAdsSdk {
  return simulatedGoogleMobileAds;
}
