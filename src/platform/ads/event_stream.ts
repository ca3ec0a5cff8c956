import { reportUnhandledError } from '../errors';
import type { AdEvent } from './types';

export type AdEventListener = (event: AdEvent) => void;

export interface AdEventSubscription {
  cancel(): void;
}

/** A broadcast stream: every listener subscribed at the time sees every event published. */
export class AdEventStream {
  private readonly listeners = new Set<AdEventListener>();

  subscribe(listener: AdEventListener): AdEventSubscription {
    // Wrapped so that the same function subscribed twice counts as two subscriptions.
    const entry: AdEventListener = (event) => listener(event);
    this.listeners.add(entry);
    return {
      cancel: () => {
        this.listeners.delete(entry);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  publish(event: AdEvent): void {
    for (const listener of [...this.listeners]) {
      // One faulty listener must not keep the others (or the SDK callback that published) from running.
      try {
        listener(event);
      } catch (error) {
        reportUnhandledError(error);
      }
    }
  }
}
