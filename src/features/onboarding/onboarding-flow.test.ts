import { describe, expect, it } from 'vitest';
import { BoxStore, MemoryBoxFiles } from '../../core/storage/box-store';
import { AppStorage } from '../../core/storage/app-storage';
import { OnboardingStore } from '../../core/onboarding/onboarding-store';
import { OnboardingFlow } from './onboarding-flow';

/** A flow over a real onboarding store on in-memory files that can be made to fail. */
function setUp() {
  const files = new MemoryBoxFiles();
  AppStorage.install(new BoxStore(files, '/docs'));
  const log: string[] = [];
  const flow = new OnboardingFlow({
    setCompleted: () => OnboardingStore.setCompleted(),
    goHome: () => log.push('go /'),
    showSlide: (index) => {
      log.push(`show ${index}`);
      flow.onSlideChanged(index);
    },
  });
  return { files, flow, log };
}

describe('OnboardingFlow', () => {
  it('moves through the slides with Next and finishes on the last', async () => {
    const { flow, log } = setUp();
    await flow.next();
    await flow.next();
    expect(flow.isLastSlide).toBe(true);
    expect(await OnboardingStore.isCompleted()).toBe(false);
    await flow.next();
    expect(log).toEqual(['show 1', 'show 2', 'go /']);
    expect(await OnboardingStore.isCompleted()).toBe(true);
  });

  it('finishes for good with Skip on the first slide', async () => {
    const { flow, log } = setUp();
    await flow.skip();
    expect(log).toEqual(['go /']);
    expect(await OnboardingStore.isCompleted()).toBe(true);
  });

  it('makes the last slide the finishing one when it is reached by a swipe', async () => {
    const { flow, log } = setUp();
    const seen: number[] = [];
    flow.subscribe(() => seen.push(flow.slide));
    flow.onSlideChanged(1);
    flow.onSlideChanged(1);
    flow.onSlideChanged(2);
    expect(seen).toEqual([1, 2]);
    await flow.next();
    expect(log).toEqual(['go /']);
  });

  it('stays on its slide when the flag cannot be written, and tries again on the next press', async () => {
    const { files, flow, log } = setUp();
    await flow.next();
    await OnboardingStore.isCompleted();
    files.failNext('write', { path: 'onboarding_box.box' });
    await expect(flow.skip()).rejects.toThrow('Injected write failure');
    expect(log).toEqual(['show 1']);
    expect(flow.slide).toBe(1);
    await flow.skip();
    expect(log).toEqual(['show 1', 'go /']);
  });

  it('stores the flag but does not navigate once the page has closed', async () => {
    const { flow, log } = setUp();
    const finishing = flow.skip();
    flow.dispose();
    await finishing;
    expect(log).toEqual([]);
    expect(await OnboardingStore.isCompleted()).toBe(true);
  });
});
