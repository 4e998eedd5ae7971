type Resetter = () => Promise<void> | void;

const resetters: Resetter[] = [];

/** A reset's outcome as a promise, also when it throws before it has started its writes. */
function started(reset: Resetter): Promise<void> {
  try {
    return Promise.resolve(reset());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The progress reset. Each store whose figures it clears registers its own reset when its
 * module loads, so a store that is added takes part without the reset naming it.
 */
export const ProgressReset = {
  register(reset: Resetter): void {
    resetters.push(reset);
  },

  /**
   * Starts every registered reset in the same turn, then completes when every write has,
   * failing with the first error.
   */
  async run(): Promise<void> {
    const results = await Promise.allSettled(resetters.map(started));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  },
};
