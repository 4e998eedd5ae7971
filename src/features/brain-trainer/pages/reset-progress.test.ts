import { describe, expect, it } from 'vitest';
import { keepThenReset, resetThenConfirm } from './reset-progress';

/** A reset that completes or fails when the test says so. */
function pendingReset() {
  let settle: { resolve(): void; reject(error: Error): void } | undefined;
  const reset = () =>
    new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  return { reset, settle: () => settle! };
}

describe('resetThenConfirm', () => {
  it('confirms only after the reset has completed', async () => {
    const { reset, settle } = pendingReset();
    const confirmed: string[] = [];
    const done = resetThenConfirm(
      reset,
      () => confirmed.push('done'),
      () => true,
    );
    await Promise.resolve();
    expect(confirmed).toEqual([]);
    settle().resolve();
    await done;
    expect(confirmed).toEqual(['done']);
  });

  it('reports a failed reset as the failure and confirms nothing', async () => {
    const { reset, settle } = pendingReset();
    const confirmed: string[] = [];
    const done = resetThenConfirm(
      reset,
      () => confirmed.push('done'),
      () => true,
    );
    settle().reject(new Error('disk full'));
    await expect(done).rejects.toThrow('disk full');
    expect(confirmed).toEqual([]);
  });

  it('confirms nothing when the page has closed in the meantime', async () => {
    const confirmed: string[] = [];
    await resetThenConfirm(
      async () => undefined,
      () => confirmed.push('done'),
      () => false,
    );
    expect(confirmed).toEqual([]);
  });
});

describe('keepThenReset', () => {
  it('keeps the copy before the reset starts', async () => {
    const steps: string[] = [];
    const { reset, settle } = pendingReset();
    const done = keepThenReset(
      async () => {
        await Promise.resolve();
        steps.push('kept');
      },
      () => (steps.push('reset'), reset()),
      () => steps.push('keep failed'),
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(steps).toEqual(['kept', 'reset']);
    settle().resolve();
    await done;
  });

  it('resets even when the copy cannot be kept, and reports that failure', async () => {
    const failures: unknown[] = [];
    let resets = 0;
    await keepThenReset(
      () => Promise.reject(new Error('disk full')),
      async () => {
        resets += 1;
      },
      (error) => failures.push(error),
    );
    expect(resets).toBe(1);
    expect(failures).toEqual([new Error('disk full')]);
  });
});
