// AppLovin MAX on Android, through react-native-applovin-max.
import AppLovinMAX, { InterstitialAd, RewardedAd } from 'react-native-applovin-max';

import type { FullScreenAdCallbacks, FullScreenAdFactory } from '../sdk_types';
import type { AppLovinMaxSdk } from './types';

type FullscreenModule = typeof InterstitialAd;

/**
 * The package keeps one listener per event name for all ad units of a format, so one listener
 * per event is installed here and each event goes to the ad of its unit.
 */
function routedFactory(
  module: FullscreenModule,
  onReward?: (listener: (unitId: string, label: string, amount: string) => void) => void,
): FullScreenAdFactory {
  const routes = new Map<string, FullScreenAdCallbacks>();
  let installed = false;
  const install = () => {
    if (installed) return;
    installed = true;
    module.addAdLoadedEventListener((info) => routes.get(info.adUnitId)?.onLoaded());
    module.addAdLoadFailedEventListener((info) =>
      routes.get(info.adUnitId)?.onFailedToLoad(info.message ?? `error code ${info.code}`),
    );
    module.addAdDisplayedEventListener((info) => routes.get(info.adUnitId)?.onShown());
    module.addAdFailedToDisplayEventListener((info) =>
      routes.get(info.adUnitId)?.onFailedToShow(info.message ?? `error code ${info.code}`),
    );
    module.addAdHiddenEventListener((info) => routes.get(info.adUnitId)?.onDismissed());
    onReward?.((unitId, label, amount) => routes.get(unitId)?.onEarnedReward({ type: label, amount: Number(amount) }));
  };
  return (adUnitId, callbacks) => {
    install();
    routes.set(adUnitId, callbacks);
    return {
      adUnitId,
      load: () => module.loadAd(adUnitId),
      show: () => module.showAd(adUnitId),
    };
  };
}

// Native ad views mounted before the SDK has started never load, so the views wait for this.
type ReadyListener = () => void;
let ready = false;
const readyListeners = new Set<ReadyListener>();

export const appLovinStartup = {
  get isReady(): boolean {
    return ready;
  },
  subscribe(listener: ReadyListener): () => void {
    readyListeners.add(listener);
    return () => {
      readyListeners.delete(listener);
    };
  },
};

function markReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of [...readyListeners]) listener();
}

export const androidAppLovinMax: AppLovinMaxSdk = {
  async initialize(sdkKey) {
    let configuration;
    try {
      configuration = await AppLovinMAX.initialize(sdkKey);
    } catch {
      // A refused start-up is a missing configuration: the caller's answer to that is its own.
      return null;
    }
    if (!configuration) return null;
    markReady();
    return { countryCode: configuration.countryCode };
  },
  createInterstitial: routedFactory(InterstitialAd),
  createRewarded: routedFactory(RewardedAd, (listener) =>
    RewardedAd.addAdReceivedRewardEventListener((info) =>
      listener(info.adUnitId, info.rewardLabel ?? '', info.rewardAmount),
    ),
  ),
};
