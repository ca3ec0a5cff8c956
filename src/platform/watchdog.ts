// One time limit at a time over a transfer: each arm replaces the last, and when one runs out
// the transfer is aborted and the reason kept, so the caller can tell a time limit from any
// other failure of the aborted request.

export class Watchdog {
  readonly controller = new AbortController();
  /** Why the time ran out; undefined while no limit has run out. */
  expired: Error | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unlink: (() => void) | undefined;

  /** An outer signal (a person's cancel) aborts the transfer too, with its own reason. */
  constructor(outer?: AbortSignal) {
    if (!outer) return;
    const follow = () => this.controller.abort(outer.reason);
    if (outer.aborted) follow();
    else {
      outer.addEventListener('abort', follow, { once: true });
      this.unlink = () => outer.removeEventListener('abort', follow);
    }
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The reason is made only when the limit runs out: a message, or a function for an error of the caller's kind. */
  arm(ms: number, reason: string | (() => Error)): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.expired = typeof reason === 'string' ? new Error(reason) : reason();
      this.controller.abort(this.expired);
    }, ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Ends the time limit and the tie to the outer signal. */
  dispose(): void {
    this.disarm();
    this.unlink?.();
    this.unlink = undefined;
  }
}
