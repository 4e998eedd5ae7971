/**
 * Builds list items as they come near the visible part of a scrolling element: one
 * IntersectionObserver for the whole list, each item built once and then left alone.
 */
export class LazyBuild {
  private readonly _waiting = new Map<Element, () => void>();
  private _observer: IntersectionObserver | undefined;

  /** Starts watching inside `root`, a screen height ahead of it in both directions. */
  attach(root: Element): void {
    this._observer?.disconnect();
    this._observer = new IntersectionObserver((entries) => this._seen(entries), {
      root,
      rootMargin: '100% 0px',
    });
    for (const element of this._waiting.keys()) this._observer.observe(element);
  }

  /** Calls `build` once the element is near view; returns the function that stops watching. */
  watch(element: Element, build: () => void): () => void {
    this._waiting.set(element, build);
    this._observer?.observe(element);
    return () => this._forget(element);
  }

  detach(): void {
    this._observer?.disconnect();
    this._observer = undefined;
  }

  private _seen(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const build = this._waiting.get(entry.target);
      this._forget(entry.target);
      build?.();
    }
  }

  private _forget(element: Element): void {
    this._waiting.delete(element);
    this._observer?.unobserve(element);
  }
}
