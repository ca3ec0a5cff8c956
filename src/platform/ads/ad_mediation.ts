import { errorMessage, runUnawaited } from '../errors';
import { logLine } from '../log';
import type { AppLovinMaxSdk } from './applovin_max/types';
import { attachAdEventLogger } from './event_logger';
import { AdEventStream, type AdEventSubscription } from './event_stream';
import type { GoogleAdapterStatus, GoogleMobileAdsSdk } from './google_mobile_ads/types';
import { MediatedAd } from './mediated_ad';
import { metaFullScreenFactory } from './meta_audience_network/reloadable_ad';
import type { MetaAudienceNetworkSdk } from './meta_audience_network/types';
import type { FullScreenAdFactory } from './sdk_types';
import {
  AD_NETWORK_NAMES,
  type AdEvent,
  type AdNetwork,
  type AdUnitType,
  type AppAdIds,
  type IAdIdManager,
  type MediationOptions,
} from './types';
import type { UnityAdsSdk } from './unity_ads/types';

export interface AdSdks {
  google: GoogleMobileAdsSdk;
  meta: MetaAudienceNetworkSdk;
  unity: UnityAdsSdk;
  appLovin: AppLovinMaxSdk;
}

/**
 * Our mediation layer over the four ad networks: it starts them, keeps one ad per network and
 * type in three lists, shows the first loaded ad of a type and broadcasts every ad event.
 * It is started once and never stopped.
 */
export class AdMediation {
  readonly events = new AdEventStream();
  private provider: IAdIdManager | null = null;
  private logger: AdEventSubscription | null = null;
  private readonly lists: Record<AdUnitType, MediatedAd[]> = { appOpen: [], interstitial: [], rewarded: [] };

  constructor(private readonly sdks: AdSdks) {}

  get appOpenAds(): readonly MediatedAd[] {
    return this.lists.appOpen;
  }

  /** In registration order, which is the order `showAd` tries them in. */
  get interstitialAds(): readonly MediatedAd[] {
    return this.lists.interstitial;
  }

  get rewardedAds(): readonly MediatedAd[] {
    return this.lists.rewarded;
  }

  /**
   * Starts the networks. It completes once Google Mobile Ads has answered (or its time limit has
   * passed) and the AdMob requests have been handed over; Meta, Unity and AppLovin go on in the
   * background, so their ads join the lists in the order in which their SDKs answer.
   */
  async initialize(manager: IAdIdManager, options: MediationOptions): Promise<void> {
    if (this.provider)
      throw new Error('The ad mediation layer is already initialised: its id manager can be set only once');
    if (options.enableLogger) this.logger ??= attachAdEventLogger(this.events);
    this.provider = manager;

    if (manager.metaAdIds) runUnawaited(this.startMeta(manager.metaAdIds, options));
    if (manager.admobAdIds) {
      await this.startGoogle(options.googleStartLimitMs);
      this.registerAdmobAds(manager.admobAdIds);
    }
    if (manager.unityAdIds) runUnawaited(this.startUnity(manager.unityAdIds, options));
    if (manager.appLovinAdIds) runUnawaited(this.startAppLovin(manager.appLovinAdIds));
  }

  /**
   * Walks the list of the type in order: ads that are not loaded are asked to load, the first
   * loaded one is shown. False when none was loaded.
   */
  showAd(type: AdUnitType): boolean {
    for (const ad of this.lists[type]) {
      if (!ad.isLoaded) {
        logLine(`${AD_NETWORK_NAMES[ad.network]} ${type} is not loaded yet: asking it to load`);
        ad.load();
        continue;
      }
      ad.show();
      return true;
    }
    return false;
  }

  /** Asks every registered ad of the type to load. */
  loadAd(type: AdUnitType): void {
    for (const ad of this.lists[type]) ad.load();
  }

  private publish(event: AdEvent): void {
    this.events.publish(event);
  }

  private publishInitialised(network: AdNetwork, initialised: boolean, message?: string): void {
    this.publish({
      type: 'adNetworkInitialized',
      adNetwork: network,
      adUnitType: null,
      data: initialised,
      ...(message ? { message } : {}),
    });
  }

  /** Registers an ad, wired to the event stream, unless one of the same network and type exists. */
  private registerAndLoad(network: AdNetwork, type: AdUnitType, create: FullScreenAdFactory, adUnitId: string): void {
    if (this.lists[type].some((ad) => ad.network === network)) return;
    const ad = new MediatedAd(network, type, create, adUnitId, this.events);
    this.lists[type].push(ad);
    ad.load();
  }

  private registerPair(
    network: AdNetwork,
    ids: AppAdIds,
    interstitial: FullScreenAdFactory,
    rewarded: FullScreenAdFactory,
  ): void {
    if (ids.interstitialId !== undefined)
      this.registerAndLoad(network, 'interstitial', interstitial, ids.interstitialId);
    if (ids.rewardedId !== undefined) this.registerAndLoad(network, 'rewarded', rewarded, ids.rewardedId);
  }

  private async startMeta(ids: AppAdIds, options: MediationOptions): Promise<void> {
    const { meta } = this.sdks;
    let initialised: boolean;
    let message: string | undefined;
    try {
      initialised = await meta.initialize({
        testingId: options.metaTestingId,
        advertiserTracking: options.metaAdvertiserTracking,
        testMode: options.metaTestMode,
      });
    } catch (error) {
      initialised = false;
      message = errorMessage(error);
    }
    this.publishInitialised('meta', initialised, message);
    this.registerPair(
      'meta',
      ids,
      metaFullScreenFactory(meta, 'interstitial'),
      metaFullScreenFactory(meta, 'rewarded'),
    );
  }

  private async startGoogle(limitMs: number): Promise<void> {
    let statuses: GoogleAdapterStatus[] = [];
    let message: string | undefined;
    try {
      const answer = await withinTime(this.sdks.google.initialize(), limitMs);
      if (answer === TIMED_OUT) message = `no answer within ${limitMs} ms; going on without it`;
      else statuses = answer;
    } catch (error) {
      message = errorMessage(error);
    }
    for (const status of statuses) logLine(`${status.name}: ${status.description}`);
    this.publishInitialised('admob', statuses[0]?.ready === true, message);
  }

  private registerAdmobAds(ids: AppAdIds): void {
    const { google } = this.sdks;
    this.registerPair('admob', ids, google.createInterstitial, google.createRewarded);
    // Loaded at start and kept, but no screen ever asks for it.
    if (ids.appOpenId !== undefined) this.registerAndLoad('admob', 'appOpen', google.createAppOpen, ids.appOpenId);
  }

  private async startUnity(ids: AppAdIds, options: MediationOptions): Promise<void> {
    const { unity } = this.sdks;
    let initialised: boolean;
    let message: string | undefined;
    try {
      initialised = await unity.initialize(ids.appId, { testMode: options.unityTestMode, testLabMode: 'disableAds' });
    } catch (error) {
      initialised = false;
      message = errorMessage(error);
    }
    this.publishInitialised('unity', initialised, message);
    this.registerPair('unity', ids, unity.createInterstitial, unity.createRewarded);
  }

  private async startAppLovin(ids: AppAdIds): Promise<void> {
    const { appLovin } = this.sdks;
    let configured = false;
    let message: string | undefined;
    try {
      configured = (await appLovin.initialize(ids.appId)) !== null;
    } catch (error) {
      message = errorMessage(error);
    }
    // The maximum ad content rating ('none', no limit) would be set here, but
    // react-native-applovin-max 9.6.0 has no setter for it; the SDK's default applies.
    this.publishInitialised('appLovin', configured, message);
    this.registerPair('appLovin', ids, appLovin.createInterstitial, appLovin.createRewarded);
  }
}

const TIMED_OUT = Symbol('timed out');

function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
