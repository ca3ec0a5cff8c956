/** The handle native ad views bind to; through it every bound view can be told to load a new ad. */
export class NativeAdController {
  private readonly views = new Set<() => void>();

  /** Binds one view's reload; returns the unbind to call when the view goes away. */
  bind(reload: () => void): () => void {
    const entry = () => reload();
    this.views.add(entry);
    return () => {
      this.views.delete(entry);
    };
  }

  reloadAll(): void {
    for (const reload of [...this.views]) reload();
  }
}
