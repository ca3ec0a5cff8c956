// Google Mobile Ads on Android, through react-native-google-mobile-ads. Ads are requested with
// a default request: no keywords, no targeting.
import {
  AdEventType,
  AppOpenAd,
  InitializationState,
  InterstitialAd,
  MobileAds,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { errorMessage } from '../../errors';
import type { FullScreenAd, FullScreenAdCallbacks, FullScreenAdFactory } from '../sdk_types';
import type { GoogleMobileAdsSdk } from './types';

type PackageAd = InterstitialAd | RewardedAd | AppOpenAd;

/** The package's ad objects can be loaded again after each close or error, as the layer expects. */
function wrap(ad: PackageAd, callbacks: FullScreenAdCallbacks, isRewarded: boolean): FullScreenAd {
  // The package reports load and show errors through the same event; what we asked last tells them apart.
  let showing = false;
  const on = ad.addAdEventListener.bind(ad) as (type: string, listener: (payload: unknown) => void) => () => void;
  on(isRewarded ? RewardedAdEventType.LOADED : AdEventType.LOADED, () => callbacks.onLoaded());
  on(AdEventType.ERROR, (error) => {
    if (showing) {
      showing = false;
      callbacks.onFailedToShow(errorMessage(error));
    } else {
      callbacks.onFailedToLoad(errorMessage(error));
    }
  });
  on(AdEventType.OPENED, () => callbacks.onShown());
  on(AdEventType.CLOSED, () => {
    showing = false;
    callbacks.onDismissed();
  });
  if (isRewarded) {
    on(RewardedAdEventType.EARNED_REWARD, (reward) => {
      const { type, amount } = reward as { type: string; amount: number };
      callbacks.onEarnedReward({ type, amount });
    });
  }
  return {
    adUnitId: ad.adUnitId,
    load: () => ad.load(),
    show: () => {
      showing = true;
      try {
        ad.show().catch((error: unknown) => {
          showing = false;
          callbacks.onFailedToShow(errorMessage(error));
        });
      } catch (error) {
        showing = false;
        callbacks.onFailedToShow(errorMessage(error));
      }
    },
  };
}

const interstitial: FullScreenAdFactory = (unitId, callbacks) =>
  wrap(InterstitialAd.createForAdRequest(unitId), callbacks, false);
const rewarded: FullScreenAdFactory = (unitId, callbacks) =>
  wrap(RewardedAd.createForAdRequest(unitId), callbacks, true);
const appOpen: FullScreenAdFactory = (unitId, callbacks) =>
  wrap(AppOpenAd.createForAdRequest(unitId), callbacks, false);

export const androidGoogleMobileAds: GoogleMobileAdsSdk = {
  async initialize() {
    const statuses = await MobileAds().initialize();
    return statuses.map((status) => ({
      name: status.name,
      description: status.description,
      ready: status.state === InitializationState.AdapterInitializationStateReady,
    }));
  },
  createInterstitial: interstitial,
  createRewarded: rewarded,
  createAppOpen: appOpen,
};
