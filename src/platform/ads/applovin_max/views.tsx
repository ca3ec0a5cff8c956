// Portable build (web, tests): simulated native ads.
import { simulatedAppLovinNativeKit } from './simulated_views';
import type { AppLovinNativeKit } from './types';

export function getAppLovinNativeKit(): AppLovinNativeKit {
  return simulatedAppLovinNativeKit;
}
