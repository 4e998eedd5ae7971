/**
 * A chunk of pages fetched when first needed. Once it has arrived it is kept, so that a
 * page of it renders at once, without a frame of waiting, however it was fetched.
 */
export class PageModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly fetch: () => Promise<M>) {}

  /** The module, when it has arrived. */
  get current(): M | undefined {
    return this.loaded;
  }

  /** Fetches the module once; after a failed fetch the next call tries again. */
  load(): Promise<M> {
    this.loading ??= this.fetch().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
