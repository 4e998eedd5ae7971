import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../storage/app-storage';
import { BoxStore, MemoryBoxFiles, NodeBoxFiles } from '../storage/box-store';
import { OnboardingStore } from './onboarding-store';

describe('OnboardingStore', () => {
  let home: string;
  beforeEach(async () => {
    home = await mkdtemp(join(tmpdir(), 'veltora-onboarding-'));
    AppStorage.install(new BoxStore(new NodeBoxFiles(), home));
  });
  afterEach(async () => {
    await AppStorage.store.close();
    await rm(home, { recursive: true, force: true });
  });

  it('is not completed on a fresh install, and completed for good once set', async () => {
    expect(await OnboardingStore.isCompleted()).toBe(false);
    await OnboardingStore.setCompleted();
    expect(await OnboardingStore.isCompleted()).toBe(true);

    await AppStorage.store.close();
    AppStorage.install(new BoxStore(new NodeBoxFiles(), home));
    expect(await OnboardingStore.isCompleted()).toBe(true);
  });

  it.each([['yes'], [1], [null], [{ done: true }]])(
    'reads a stored %j as not completed',
    async (stored) => {
      await (await AppStorage.store.openBox('onboarding_box')).put('done', stored);
      expect(await OnboardingStore.isCompleted()).toBe(false);
    },
  );

  it('rejects when the flag cannot be written, and leaves it unset', async () => {
    const files = new MemoryBoxFiles();
    AppStorage.install(new BoxStore(files, '/docs'));
    await OnboardingStore.isCompleted();
    files.failNext('write', { path: 'onboarding_box.box' });
    await expect(OnboardingStore.setCompleted()).rejects.toThrow('Injected write failure');
    expect(await OnboardingStore.isCompleted()).toBe(false);
  });
});
