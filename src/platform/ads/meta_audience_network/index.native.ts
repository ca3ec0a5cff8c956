import { chooseAdImplementation } from '../ad_mode';
import { simulatedMetaAudienceNetwork } from './simulated';
import type { MetaAudienceNetworkSdk } from './types';

export type * from './types';

let chosen: MetaAudienceNetworkSdk | undefined;

export function getMetaAudienceNetwork(): MetaAudienceNetworkSdk {
  // The binding is required on first use, so a build with simulated ads never touches the native side.
  chosen ??= chooseAdImplementation(
    'Meta Audience Network',
    () => simulatedMetaAudienceNetwork,
    () => (require('./android_binding') as typeof import('./android_binding')).androidMetaAudienceNetwork,
  );
  return chosen;
}
