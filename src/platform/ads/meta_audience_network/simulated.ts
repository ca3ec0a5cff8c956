import { adOverlays } from '../simulated/ad_overlays';
import { simulatedAds } from '../simulated/simulated_control';
import { simulatedStart } from '../simulated/simulated_full_screen_ad';
import { AD_NETWORK_NAMES } from '../types';
import type { MetaAdListener, MetaAudienceNetworkSdk, MetaFullScreenAd } from './types';

/** Meta's "no fill" error code, which is what a placement without ads answers. */
export const SIMULATED_META_NO_FILL = 1001;

/** A once-only test ad object, like the SDK's: load, show and destroy each act at most once. */
class SimulatedMetaAd implements MetaFullScreenAd {
  private loaded = false;
  private loadCalled = false;
  private showCalled = false;
  private destroyed = false;

  constructor(
    private readonly adType: 'interstitial' | 'rewarded',
    readonly placementId: string,
    private readonly listener: MetaAdListener,
  ) {}

  load(): void {
    simulatedAds.record({ network: 'meta', kind: 'load', subject: this.adType, unitId: this.placementId });
    if (this.loadCalled || this.destroyed) return;
    this.loadCalled = true;
    const behaviour = simulatedAds.behaviour('meta');
    setTimeout(() => {
      if (this.destroyed) return;
      if (behaviour.loads) {
        this.loaded = true;
        this.listener.onLoaded();
      } else {
        this.listener.onError(SIMULATED_META_NO_FILL, 'No fill');
      }
    }, behaviour.loadDelayMs);
  }

  show(): void {
    simulatedAds.record({ network: 'meta', kind: 'show', subject: this.adType, unitId: this.placementId });
    // Like the SDK, a show of an ad that has not loaded (or was shown already) does nothing.
    if (this.showCalled || this.destroyed || !this.loaded) return;
    this.showCalled = true;
    const shown = adOverlays.present(AD_NETWORK_NAMES.meta, this.adType, () => {
      if (this.adType === 'rewarded') this.listener.onRewarded?.();
      this.listener.onDismissed();
    });
    if (shown) this.listener.onDisplayed?.();
    else this.listener.onError(-1, 'No ad overlay host is mounted');
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export const simulatedMetaAudienceNetwork: MetaAudienceNetworkSdk = {
  initialize: () => simulatedStart('meta'),
  createInterstitial: (placementId, listener) => new SimulatedMetaAd('interstitial', placementId, listener),
  createRewardedVideo: (placementId, listener) => new SimulatedMetaAd('rewarded', placementId, listener),
};
