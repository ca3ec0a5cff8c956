// Portable build (web, Node, tests): the simulated network.
import { simulatedAppLovinMax } from './simulated';
import type { AppLovinMaxSdk } from './types';

export type * from './types';
export { NativeAdController } from './native_ad_controller';

export function getAppLovinMax(): AppLovinMaxSdk {
  return simulatedAppLovinMax;
}
