// Every ad identifier is a build setting. The defaults are placeholders of the shipped forms,
// never real units, so a build without settings asks for ads that cannot fill.
import type { AppAdIds, IAdIdManager } from '../platform/ads/types';
import { buildEnvironment, settingOrDefault as setting, type BuildEnvironment } from './build_setting';

const ADMOB_PLACEHOLDER_UNIT = 'ca-app-pub-0000000000000000';
const APPLOVIN_PLACEHOLDER_UNIT = '0000000000000000';
const META_PLACEHOLDER = 'YOUR_PLACEMENT_ID';

export interface AdSettings {
  /** The identifier provider for the mediation layer: one set per network, no banner units. */
  adIdManager: IAdIdManager;
  appLovinSdkKey: string;
  appLovinNativeUnit: string;
  metaDirectInterstitialPlacement: string;
  metaNativeBannerPlacement: string;
}

const ids = (appId: string, units: Omit<AppAdIds, 'appId'>): AppAdIds => Object.freeze({ appId, ...units });

export function readAdSettings(env: BuildEnvironment): AdSettings {
  const admobUnit = (value: string | undefined) => setting(value, ADMOB_PLACEHOLDER_UNIT);
  const appLovinSdkKey = setting(
    env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
    'PLACEHOLDER_APPLOVIN_SDK_KEY-not-a-real-key_set-EXPO_PUBLIC_APPLOVIN_SDK_KEY-000000000',
  );
  const adIdManager: IAdIdManager = Object.freeze({
    admobAdIds: ids(setting(env.EXPO_PUBLIC_ADMOB_APP_ID, 'ca-app-pub-0000000000000000~0000000000'), {
      appOpenId: admobUnit(env.EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT),
      interstitialId: admobUnit(env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT),
      rewardedId: admobUnit(env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT),
    }),
    metaAdIds: ids(setting(env.EXPO_PUBLIC_META_APP_ID, '0000000000000000'), {
      interstitialId: setting(env.EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT, '0000000000000000_0000000000000000'),
      rewardedId: setting(env.EXPO_PUBLIC_META_REWARDED_PLACEMENT, `VID_HD_16_9_46S_APP_INSTALL#${META_PLACEHOLDER}`),
    }),
    // Unity's placements are empty by default: Unity then has no placement to fill and its loads fail.
    unityAdIds: ids(setting(env.EXPO_PUBLIC_UNITY_GAME_ID, '0000000'), {
      interstitialId: env.EXPO_PUBLIC_UNITY_INTERSTITIAL_PLACEMENT ?? '',
      rewardedId: env.EXPO_PUBLIC_UNITY_REWARDED_PLACEMENT ?? '',
    }),
    appLovinAdIds: ids(appLovinSdkKey, {
      interstitialId: setting(env.EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_UNIT, APPLOVIN_PLACEHOLDER_UNIT),
      rewardedId: setting(env.EXPO_PUBLIC_APPLOVIN_REWARDED_UNIT, '0'),
    }),
  });
  return Object.freeze({
    adIdManager,
    appLovinSdkKey,
    appLovinNativeUnit: setting(env.EXPO_PUBLIC_APPLOVIN_NATIVE_UNIT, APPLOVIN_PLACEHOLDER_UNIT),
    metaDirectInterstitialPlacement: setting(env.EXPO_PUBLIC_META_DIRECT_INTERSTITIAL_PLACEMENT, META_PLACEHOLDER),
    metaNativeBannerPlacement: setting(env.EXPO_PUBLIC_META_NATIVE_BANNER_PLACEMENT, META_PLACEHOLDER),
  });
}

const adSettings = readAdSettings(buildEnvironment);

export const MyAdIdManager: IAdIdManager = adSettings.adIdManager;
export const { appLovinSdkKey, appLovinNativeUnit, metaDirectInterstitialPlacement, metaNativeBannerPlacement } =
  adSettings;
