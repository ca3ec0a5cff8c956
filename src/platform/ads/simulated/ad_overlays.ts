// Simulated full-screen ads are drawn by the overlay host that the app shell mounts. A show
// with no host mounted fails, so a missing host surfaces as failed-to-show events instead of
// ads that claim to be on screen.

export interface AdOverlay {
  readonly id: number;
  readonly networkName: string;
  readonly adType: string;
  /** Closes the overlay, as the user's tap on "Close ad" does. */
  close(): void;
}

type Listener = () => void;

class AdOverlayStore {
  private overlays: readonly AdOverlay[] = [];
  private readonly listeners = new Set<Listener>();
  private hosts = 0;
  private lastId = 0;

  /** The overlays on screen, the newest last. */
  get open(): readonly AdOverlay[] {
    return this.overlays;
  }

  /** Puts an overlay on screen; false when no host could draw it. */
  present(networkName: string, adType: string, onClosed: () => void): boolean {
    if (this.hosts === 0) return false;
    this.lastId += 1;
    const id = this.lastId;
    const overlay: AdOverlay = {
      id,
      networkName,
      adType,
      close: () => {
        if (!this.overlays.some((entry) => entry.id === id)) return;
        this.overlays = this.overlays.filter((entry) => entry.id !== id);
        this.changed();
        onClosed();
      },
    };
    this.overlays = [...this.overlays, overlay];
    this.changed();
    return true;
  }

  /** Registers a host; returns its removal. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const adOverlays = new AdOverlayStore();
