// A state holder: one current state, published to listeners. States are compared by
// identity, so every new state object is published and re-emitting the current one is a no-op.

export type StateListener<S> = (state: S) => void;

interface Subscription<S> {
  onState: StateListener<S>;
  onClose?: () => void;
}

export class Cubit<S> {
  private current: S;
  private closed = false;
  private readonly subscriptions = new Set<Subscription<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens for every state published from now on; returns the unsubscribe function. */
  subscribe(onState: StateListener<S>, onClose?: () => void): () => void {
    const subscription: Subscription<S> = { onState, onClose };
    if (this.closed) {
      onClose?.();
      return () => {};
    }
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  emit(state: S): void {
    if (this.closed) {
      throw new Error(`Cannot emit a new state after ${this.constructor.name} was closed`);
    }
    if (state === this.current) return;
    this.current = state;
    for (const subscription of [...this.subscriptions]) subscription.onState(state);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const subscriptions = [...this.subscriptions];
    this.subscriptions.clear();
    for (const subscription of subscriptions) subscription.onClose?.();
  }
}
