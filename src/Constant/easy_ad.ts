import { adMediation, type AdEventSubscription } from '../platform/ads';

/** The interstitial asked for on every tap on a mod, through the mediation layer. */
export class AdEasyAdNetwork {
  /** The one open subscription that waits for the shown interstitial's dismissal, or null. */
  static dismissSubscription: AdEventSubscription | null = null;

  private constructor() {}

  /** Shows the first loaded interstitial, or asks them all to load; returns at once. */
  static showInterstitialAd(): void {
    const layer = adMediation();
    if (!layer.showAd('interstitial')) {
      layer.loadAd('interstitial');
      return;
    }
    AdEasyAdNetwork.dismissSubscription?.cancel();
    const subscription = layer.events.subscribe((event) => {
      if (event.type !== 'adDismissed' || event.adUnitType !== 'interstitial') return;
      subscription.cancel();
      if (AdEasyAdNetwork.dismissSubscription === subscription) AdEasyAdNetwork.dismissSubscription = null;
      layer.loadAd('interstitial');
    });
    AdEasyAdNetwork.dismissSubscription = subscription;
  }
}
