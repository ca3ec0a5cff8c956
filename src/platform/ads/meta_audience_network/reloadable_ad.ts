/*
 * Adapts Meta's once-only ad objects to the reloadable ad the mediation layer expects. The factory
 * maps SDK listener calls to MetaEvents and hands out ads whose state runs from idle through
 * loading, loaded and showing. A dismissal or an error destroys the current object and returns the
 * state to idle, the only state in which load acts.
 */
import type { FullScreenAd, FullScreenAdCallbacks, FullScreenAdFactory } from '../sdk_types';
import type { MetaAudienceNetworkSdk, MetaFullScreenAd } from './types';

const META_REWARD = { type: 'reward', amount: 1 } as const;

/**
 * Meta's ad objects load and show only once; the mediation layer asks the same ad to load again
 * after every show, so each load here takes a fresh object and the used one is destroyed.
 */
class ReloadableMetaAd implements FullScreenAd {
  private current: MetaFullScreenAd | null = null;
  private state: 'idle' | 'loading' | 'loaded' | 'showing' = 'idle';

  constructor(
    private readonly create: (placementId: string, onEvent: MetaEvents) => MetaFullScreenAd,
    readonly adUnitId: string,
    private readonly callbacks: FullScreenAdCallbacks,
  ) {}

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    const ad = this.create(this.adUnitId, {
      loaded: () =>
        this.whenCurrent(ad, () => {
          this.state = 'loaded';
          this.callbacks.onLoaded();
        }),
      error: (code, message) =>
        this.whenCurrent(ad, () => {
          // Read before retire resets the state. An error 1001 with 'No fill' during loading goes
          // out as onFailedToLoad('1001: No fill').
          const showing = this.state === 'showing';
          this.retire(ad);
          if (showing) this.callbacks.onFailedToShow(`${code}: ${message}`);
          else this.callbacks.onFailedToLoad(`${code}: ${message}`);
        }),
      displayed: () => this.whenCurrent(ad, () => this.callbacks.onShown()),
      rewarded: () => this.whenCurrent(ad, () => this.callbacks.onEarnedReward({ ...META_REWARD })),
      dismissed: () =>
        this.whenCurrent(ad, () => {
          // Retired first, so a callback that loads again at once finds the state idle.
          this.retire(ad);
          this.callbacks.onDismissed();
        }),
    });
    // Set before load, because whenCurrent drops events from an object that is not current.
    this.current = ad;
    ad.load();
  }

  show(): void {
    // Refusing leaves the state alone, so a show during loading reports a failure while the load
    // carries on.
    if (this.state !== 'loaded' || !this.current) {
      this.callbacks.onFailedToShow('The ad has not loaded');
      return;
    }
    this.state = 'showing';
    this.current.show();
  }

  /**
   * Keeps late events of a retired object from changing the state of its successor.
   */
  private whenCurrent(ad: MetaFullScreenAd, action: () => void): void {
    if (ad === this.current) action();
  }

  private retire(ad: MetaFullScreenAd): void {
    ad.destroy();
    this.current = null;
    this.state = 'idle';
  }
}

interface MetaEvents {
  loaded(): void;
  error(code: number, message: string): void;
  displayed(): void;
  rewarded(): void;
  dismissed(): void;
}

export function metaFullScreenFactory(
  sdk: MetaAudienceNetworkSdk,
  kind: 'interstitial' | 'rewarded',
): FullScreenAdFactory {
  const create = (placementId: string, on: MetaEvents) => {
    const listener = {
      onLoaded: on.loaded,
      onError: on.error,
      onDisplayed: on.displayed,
      onDismissed: on.dismissed,
      onRewarded: on.rewarded,
    };
    return kind === 'interstitial'
      ? sdk.createInterstitial(placementId, listener)
      : sdk.createRewardedVideo(placementId, listener);
  };
  return (adUnitId, callbacks) => new ReloadableMetaAd(create, adUnitId, callbacks);
}
