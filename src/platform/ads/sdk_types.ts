// What the mediation layer needs of one full-screen ad of any SDK. Each SDK's binding turns its
// own objects and callbacks into this shape.

export interface AdReward {
  type: string;
  amount: number;
}

export interface FullScreenAdCallbacks {
  onLoaded(): void;
  onFailedToLoad(message: string): void;
  onShown(): void;
  onFailedToShow(message: string): void;
  onDismissed(): void;
  onEarnedReward(reward: AdReward): void;
}

export interface FullScreenAd {
  readonly adUnitId: string;
  /** Asks the SDK for an ad; the SDK ignores a request while one is pending or loaded. */
  load(): void;
  /** Presents the loaded ad; how it went arrives through the callbacks. */
  show(): void;
}

export type FullScreenAdFactory = (adUnitId: string, callbacks: FullScreenAdCallbacks) => FullScreenAd;
