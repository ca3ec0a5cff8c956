// Portable build (web, Node, tests): the simulated network.
import { simulatedMetaAudienceNetwork } from './simulated';
import type { MetaAudienceNetworkSdk } from './types';

export type * from './types';

export function getMetaAudienceNetwork(): MetaAudienceNetworkSdk {
  return simulatedMetaAudienceNetwork;
}
