// Unity Ads on Android. No maintained React Native package exists, so this binding talks to a
// native module looked up by name; without it every start-up and load fails.
import { runUnawaited } from '../../errors';
import { findNativeModule, missingModuleMessage, nativeFailure } from '../native_lookup';
import type { FullScreenAd, FullScreenAdCallbacks, FullScreenAdFactory } from '../sdk_types';
import { UNITY_NATIVE_MODULE, type UnityAdsNativeModule, type UnityAdsSdk } from './types';

const NETWORK = 'Unity Ads';

/**
 * Looks the module up on each call instead of holding it; a missing one is logged only the first
 * time.
 */
function nativeModule(): UnityAdsNativeModule | null {
  return findNativeModule<UnityAdsNativeModule>(UNITY_NATIVE_MODULE, NETWORK);
}

/**
 * A code of -1 means the rejection carried no whole-number code, so the message is used alone.
 */
function failureText(error: unknown): string {
  const { code, message } = nativeFailure(error);
  return code === -1 ? message : `${code}: ${message}`;
}

/**
 * One reusable ad. A failed load, a refused show and a close all lead back to idle, the only state
 * in which load does anything.
 */
class NativeUnityAd implements FullScreenAd {
  private state: 'idle' | 'loading' | 'loaded' | 'showing' = 'idle';

  constructor(
    private readonly rewarded: boolean,
    readonly adUnitId: string,
    private readonly callbacks: FullScreenAdCallbacks,
  ) {}

  load(): void {
    if (this.state !== 'idle') return;
    const module = nativeModule();
    if (!module) {
      // Reported in a later microtask, so the caller hears of the failure after load has returned.
      // The state stays idle, so a further load reports it again.
      runUnawaited(
        Promise.resolve().then(() => this.callbacks.onFailedToLoad(missingModuleMessage(UNITY_NATIVE_MODULE))),
      );
      return;
    }
    this.state = 'loading';
    runUnawaited(
      module.load(this.adUnitId).then(
        () => {
          // Set before the callback so that a show called from inside onLoaded is accepted.
          this.state = 'loaded';
          this.callbacks.onLoaded();
        },
        (error: unknown) => {
          this.state = 'idle';
          this.callbacks.onFailedToLoad(failureText(error));
        },
      ),
    );
  }

  show(): void {
    const module = nativeModule();
    if (this.state !== 'loaded' || !module) {
      this.callbacks.onFailedToShow('The ad has not loaded');
      return;
    }
    // Set before the first await, so a second show meanwhile is refused and never reaches the
    // module.
    this.state = 'showing';
    runUnawaited(this.present(module));
  }

  private async present(module: UnityAdsNativeModule): Promise<void> {
    try {
      await module.show(this.adUnitId);
    } catch (error) {
      // A refused show uses the ad up: it must be loaded again, and no onDismissed follows.
      this.state = 'idle';
      this.callbacks.onFailedToShow(failureText(error));
      return;
    }
    this.callbacks.onShown();
    // The starting value stands when awaitClosed rejects, so an unknown ending earns no reward.
    let how: 'completed' | 'skipped' = 'skipped';
    try {
      how = await module.awaitClosed(this.adUnitId);
    } catch {
      // The ad left the screen without telling how; it counts as closed so that a new one is loaded.
    }
    // Idle comes before the callbacks so that onDismissed may load the next ad at once; a reward
    // is reported before the dismissal.
    this.state = 'idle';
    if (this.rewarded && how === 'completed') this.callbacks.onEarnedReward({ type: 'reward', amount: 1 });
    this.callbacks.onDismissed();
  }
}

const factory =
  (rewarded: boolean): FullScreenAdFactory =>
  (adUnitId, callbacks) =>
    new NativeUnityAd(rewarded, adUnitId, callbacks);

export const androidUnityAds: UnityAdsSdk = {
  async initialize(gameId, options) {
    const module = nativeModule();
    if (!module) return false;
    try {
      await module.initialize(gameId, options.testMode, options.testLabMode);
      return true;
    } catch {
      return false;
    }
  },
  createInterstitial: factory(false),
  createRewarded: factory(true),
};
