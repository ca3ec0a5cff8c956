import { createElement, type ReactElement } from 'react';

import { getMetaAudienceNetwork, type MetaFullScreenAd } from '../platform/ads/meta_audience_network';
import { logLine } from '../platform/log';
import { metaDirectInterstitialPlacement } from './ad_id_manager';
import { MetaNativeBanner } from './meta_native_banner';

interface MetaInterstitial {
  readonly ad: MetaFullScreenAd;
  /** True from this object's own load until it is shown. */
  loaded: boolean;
}

/** Meta's own interstitial (after a download) and native banner (detail screen). */
export class AdNetworkMeta {
  /** The interstitial created last, or null. Earlier ones are destroyed only by their own dismissal. */
  static currentInterstitial: MetaInterstitial | null = null;

  private constructor() {}

  /**
   * Kept per object rather than once for the run: a flag that stayed true after the first load
   * would send later shows to replacements that have not loaded yet.
   */
  static get interstitialLoaded(): boolean {
    return AdNetworkMeta.currentInterstitial?.loaded === true;
  }

  static async initMeta(): Promise<void> {
    try {
      await getMetaAudienceNetwork().initialize({ testingId: null, advertiserTracking: false, testMode: false });
    } catch {
      // A failed start-up still leads to a load request; the load's own error then tells.
    }
    AdNetworkMeta.loadInterstitialAd();
  }

  static loadInterstitialAd(): void {
    const ad = getMetaAudienceNetwork().createInterstitial(metaDirectInterstitialPlacement, {
      onLoaded: () => {
        entry.loaded = true;
        logLine('interstitial ad loaded');
      },
      onError: (code, message) => {
        logLine(`interstitial ad error\ncode = ${code}\nmessage = ${message}`);
      },
      onDismissed: () => {
        ad.destroy();
        AdNetworkMeta.loadInterstitialAd();
      },
    });
    const entry: MetaInterstitial = { ad, loaded: false };
    ad.load();
    AdNetworkMeta.currentInterstitial = entry;
  }

  static showInterstitialAdMeta(): void {
    const current = AdNetworkMeta.currentInterstitial;
    if (!current || !current.loaded) {
      logLine('Interstial Ad not yet loaded!');
      AdNetworkMeta.loadInterstitialAd();
      return;
    }
    current.loaded = false;
    current.ad.show();
  }

  /** A new native banner view for the detail screen's content. */
  static nativeBannerAd(): ReactElement {
    return createElement(MetaNativeBanner);
  }
}
