/*
 * Imitates an SDK's start-up and full-screen ads with timers and the shared overlay store. An ad
 * moves from idle through loading and loaded to showing, and returns to idle after a failed load
 * or when its overlay closes, so one object serves many loads. Outcomes go out through the
 * callbacks, while requests are recorded in the shared control object that also supplies the
 * behaviour.
 */
import type { FullScreenAd, FullScreenAdCallbacks, FullScreenAdFactory } from '../sdk_types';
import { AD_NETWORK_NAMES, type AdNetwork } from '../types';
import { adOverlays } from './ad_overlays';
import { simulatedAds } from './simulated_control';

const SIMULATED_REWARD = { type: 'test coins', amount: 1 } as const;

/** A reusable full-screen test ad: loads after a short delay (or fails), shows as an overlay. */
class SimulatedFullScreenAd implements FullScreenAd {
  private state: 'idle' | 'loading' | 'loaded' | 'showing' = 'idle';

  constructor(
    private readonly network: AdNetwork,
    private readonly adType: string,
    readonly adUnitId: string,
    private readonly callbacks: FullScreenAdCallbacks,
  ) {}

  load(): void {
    simulatedAds.record({ network: this.network, kind: 'load', subject: this.adType, unitId: this.adUnitId });
    // The request is recorded before this guard, so a repeated load still appears in the record
    // although it starts no second timer.
    if (this.state !== 'idle') return;
    this.state = 'loading';
    // Read when the load starts: configure replaces the entry object, so a change made during the
    // delay affects only later loads.
    const behaviour = simulatedAds.behaviour(this.network);
    setTimeout(() => {
      if (behaviour.loads) {
        this.state = 'loaded';
        this.callbacks.onLoaded();
      } else {
        this.state = 'idle';
        this.callbacks.onFailedToLoad(`Simulated ${AD_NETWORK_NAMES[this.network]} ${this.adType}: no fill`);
      }
    }, behaviour.loadDelayMs);
  }

  show(): void {
    simulatedAds.record({ network: this.network, kind: 'show', subject: this.adType, unitId: this.adUnitId });
    if (this.state !== 'loaded') {
      this.callbacks.onFailedToShow(`The ${this.adType} has not loaded`);
      return;
    }
    const shown = adOverlays.present(AD_NETWORK_NAMES[this.network], this.adType, () => {
      // Idle is set first so that a load called from inside onDismissed is not ignored.
      this.state = 'idle';
      if (this.adType === 'rewarded') this.callbacks.onEarnedReward({ ...SIMULATED_REWARD });
      this.callbacks.onDismissed();
    });
    // The state stays loaded here, so the same ad can be shown once a host is mounted.
    if (!shown) {
      this.callbacks.onFailedToShow('No ad overlay host is mounted');
      return;
    }
    this.state = 'showing';
    this.callbacks.onShown();
  }
}

export function simulatedFactory(network: AdNetwork, adType: string): FullScreenAdFactory {
  return (adUnitId, callbacks) => new SimulatedFullScreenAd(network, adType, adUnitId, callbacks);
}

/** A simulated start-up: answers after the load delay with the configured result. */
export function simulatedStart(network: AdNetwork, unitId = ''): Promise<boolean> {
  simulatedAds.record({ network, kind: 'initialize', subject: 'sdk', unitId });
  const behaviour = simulatedAds.behaviour(network);
  return new Promise((resolve) => setTimeout(() => resolve(behaviour.initialises), behaviour.loadDelayMs));
}
