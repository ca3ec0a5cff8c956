// Meta Audience Network on Android. No maintained React Native package exists, so this binding
// talks to a native module looked up by name; without it every start-up and load fails.
import { runUnawaited } from '../../errors';
import { findNativeModule, missingModuleMessage, nativeFailure } from '../native_lookup';
import {
  META_NATIVE_MODULE,
  type MetaAdListener,
  type MetaAudienceNetworkNativeModule,
  type MetaAudienceNetworkSdk,
  type MetaFullScreenAd,
} from './types';

const NETWORK = 'Meta Audience Network';

function nativeModule(): MetaAudienceNetworkNativeModule | null {
  return findNativeModule<MetaAudienceNetworkNativeModule>(META_NATIVE_MODULE, NETWORK);
}

class NativeMetaAd implements MetaFullScreenAd {
  private handle: number | null = null;
  private loadCalled = false;
  private showCalled = false;
  private destroyed = false;

  constructor(
    private readonly kind: 'interstitial' | 'rewardedVideo',
    readonly placementId: string,
    private readonly listener: MetaAdListener,
  ) {}

  load(): void {
    if (this.loadCalled || this.destroyed) return;
    this.loadCalled = true;
    const module = nativeModule();
    if (!module) {
      // Asynchronously, like a real load error.
      runUnawaited(Promise.resolve().then(() => this.listener.onError(-1, missingModuleMessage(META_NATIVE_MODULE))));
      return;
    }
    runUnawaited(
      module.loadAd(this.kind, this.placementId).then(
        (handle) => {
          if (this.destroyed) {
            module.destroyAd(handle);
            return;
          }
          this.handle = handle;
          this.listener.onLoaded();
        },
        (error: unknown) => {
          const { code, message } = nativeFailure(error);
          this.listener.onError(code, message);
        },
      ),
    );
  }

  show(): void {
    const module = nativeModule();
    // Like the SDK: a show before the load has finished, or a second show, does nothing.
    if (this.showCalled || this.destroyed || this.handle === null || !module) return;
    this.showCalled = true;
    runUnawaited(this.present(module, this.handle));
  }

  private async present(module: MetaAudienceNetworkNativeModule, handle: number): Promise<void> {
    try {
      await module.showAd(handle);
    } catch (error) {
      const { code, message } = nativeFailure(error);
      this.listener.onError(code, message);
      return;
    }
    this.listener.onDisplayed?.();
    let rewarded = false;
    try {
      ({ rewarded } = await module.awaitAdClosed(handle));
    } catch {
      // The ad left the screen without telling how; it counts as closed so that a new one is loaded.
    }
    if (rewarded) this.listener.onRewarded?.();
    this.listener.onDismissed();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.handle !== null) nativeModule()?.destroyAd(this.handle);
  }
}

export const androidMetaAudienceNetwork: MetaAudienceNetworkSdk = {
  async initialize(options) {
    const module = nativeModule();
    if (!module) return false;
    try {
      return (await module.initialize(options)) === true;
    } catch {
      return false;
    }
  },
  createInterstitial: (placementId, listener) => new NativeMetaAd('interstitial', placementId, listener),
  createRewardedVideo: (placementId, listener) => new NativeMetaAd('rewardedVideo', placementId, listener),
};
