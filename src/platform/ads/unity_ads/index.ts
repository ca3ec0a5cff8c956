// Portable build (web, Node, tests): the simulated network.
import { simulatedUnityAds } from './simulated';
import type { UnityAdsSdk } from './types';

export type * from './types';

export function getUnityAds(): UnityAdsSdk {
  return simulatedUnityAds;
}
