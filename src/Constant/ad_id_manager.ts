// Every ad identifier is a build setting (Expo inlines EXPO_PUBLIC_* at bundle time; Node reads
// the environment). The defaults are placeholders of the shipped forms, never real units, so a
// build without settings asks for ads that cannot fill.
import type { AppAdIds, IAdIdManager } from '../platform/ads/types';

function setting(value: string | undefined, placeholder: string): string {
  return value === undefined || value === '' ? placeholder : value;
}

const ADMOB_PLACEHOLDER_UNIT = 'ca-app-pub-0000000000000000';
const APPLOVIN_PLACEHOLDER_UNIT = '0000000000000000';
const META_PLACEHOLDER = 'YOUR_PLACEMENT_ID';

// Written out one by one so that Expo's bundler can inline each.
export const admobAppId = setting(process.env.EXPO_PUBLIC_ADMOB_APP_ID, 'ca-app-pub-0000000000000000~0000000000');
export const admobAppOpenUnit = setting(process.env.EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT, ADMOB_PLACEHOLDER_UNIT);
export const admobInterstitialUnit = setting(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT, ADMOB_PLACEHOLDER_UNIT);
export const admobRewardedUnit = setting(process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT, ADMOB_PLACEHOLDER_UNIT);
export const metaAppId = setting(process.env.EXPO_PUBLIC_META_APP_ID, '0000000000000000');
export const metaInterstitialPlacement = setting(process.env.EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT, '0000000000000000_0000000000000000');
export const metaRewardedPlacement = setting(process.env.EXPO_PUBLIC_META_REWARDED_PLACEMENT, `VID_HD_16_9_46S_APP_INSTALL#${META_PLACEHOLDER}`);
export const unityGameId = setting(process.env.EXPO_PUBLIC_UNITY_GAME_ID, '0000000');
// Empty by default: Unity then has no placement to fill and its loads fail.
export const unityInterstitialPlacement = process.env.EXPO_PUBLIC_UNITY_INTERSTITIAL_PLACEMENT ?? '';
export const unityRewardedPlacement = process.env.EXPO_PUBLIC_UNITY_REWARDED_PLACEMENT ?? '';
export const appLovinSdkKey = setting(
  process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
  'PLACEHOLDER_APPLOVIN_SDK_KEY-not-a-real-key_set-EXPO_PUBLIC_APPLOVIN_SDK_KEY-000000000',
);
export const appLovinInterstitialUnit = setting(process.env.EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_UNIT, APPLOVIN_PLACEHOLDER_UNIT);
export const appLovinRewardedUnit = setting(process.env.EXPO_PUBLIC_APPLOVIN_REWARDED_UNIT, '0');
export const appLovinNativeUnit = setting(process.env.EXPO_PUBLIC_APPLOVIN_NATIVE_UNIT, APPLOVIN_PLACEHOLDER_UNIT);
export const metaDirectInterstitialPlacement = setting(process.env.EXPO_PUBLIC_META_DIRECT_INTERSTITIAL_PLACEMENT, META_PLACEHOLDER);
export const metaNativeBannerPlacement = setting(process.env.EXPO_PUBLIC_META_NATIVE_BANNER_PLACEMENT, META_PLACEHOLDER);

const ids = (appId: string, units: Omit<AppAdIds, 'appId'>): AppAdIds => Object.freeze({ appId, ...units });

/** The app's identifier provider for the mediation layer: one set per network, no banner units. */
export const MyAdIdManager: IAdIdManager = Object.freeze({
  admobAdIds: ids(admobAppId, { appOpenId: admobAppOpenUnit, interstitialId: admobInterstitialUnit, rewardedId: admobRewardedUnit }),
  metaAdIds: ids(metaAppId, { interstitialId: metaInterstitialPlacement, rewardedId: metaRewardedPlacement }),
  unityAdIds: ids(unityGameId, { interstitialId: unityInterstitialPlacement, rewardedId: unityRewardedPlacement }),
  appLovinAdIds: ids(appLovinSdkKey, { interstitialId: appLovinInterstitialUnit, rewardedId: appLovinRewardedUnit }),
});
