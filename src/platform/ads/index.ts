// The app's ad-mediation layer. Each SDK folder picks its implementation by platform: the
// real binding on Android, the simulated network on the web and in Node.
import { AdMediation } from './ad_mediation';
import { getAppLovinMax } from './applovin_max';
import { getGoogleMobileAds } from './google_mobile_ads';
import { getMetaAudienceNetwork } from './meta_audience_network';
import { getUnityAds } from './unity_ads';

export { AdMediation, type AdSdks } from './ad_mediation';
export type { AdEventListener, AdEventStream, AdEventSubscription } from './event_stream';
export type { MediatedAd } from './mediated_ad';
export * from './types';

let shared: AdMediation | null = null;

/** The one mediation layer of the process. */
export function adMediation(): AdMediation {
  shared ??= new AdMediation({
    google: getGoogleMobileAds(),
    meta: getMetaAudienceNetwork(),
    unity: getUnityAds(),
    appLovin: getAppLovinMax(),
  });
  return shared;
}
