import type { AdEventStream } from './event_stream';
import type { FullScreenAd, FullScreenAdFactory } from './sdk_types';
import type { AdEvent, AdNetwork, AdUnitType } from './types';

/**
 * One registered ad: the SDK's object, its own loaded flag and its wiring to the event stream.
 * The flag is true only between a successful load and the next show, so a show never goes to
 * an ad that has been used up.
 */
export class MediatedAd {
  private loadedFlag = false;
  private readonly sdkAd: FullScreenAd;

  constructor(
    readonly network: AdNetwork,
    readonly type: AdUnitType,
    create: FullScreenAdFactory,
    adUnitId: string,
    private readonly events: AdEventStream,
  ) {
    const publish = (event: Omit<AdEvent, 'adNetwork' | 'adUnitType'>) =>
      this.events.publish({ ...event, adNetwork: network, adUnitType: type });
    this.sdkAd = create(adUnitId, {
      onLoaded: () => {
        this.loadedFlag = true;
        publish({ type: 'adLoaded' });
      },
      onFailedToLoad: (message) => {
        this.loadedFlag = false;
        publish({ type: 'adFailedToLoad', message });
      },
      onShown: () => publish({ type: 'adShowed' }),
      onFailedToShow: (message) => publish({ type: 'adFailedToShow', message }),
      onDismissed: () => publish({ type: 'adDismissed' }),
      onEarnedReward: (reward) => publish({ type: 'earnedReward', data: reward }),
    });
  }

  get adUnitId(): string {
    return this.sdkAd.adUnitId;
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  load(): void {
    this.sdkAd.load();
  }

  show(): void {
    this.loadedFlag = false;
    this.sdkAd.show();
  }
}
