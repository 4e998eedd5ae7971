import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '../../platform/audio/fake-audio';
import type { SoundManager as SoundManagerType } from './sound-manager';

const outputs = vi.hoisted(() => ({
  created: [] as FakeAudio[],
  next: undefined as FakeAudio | undefined,
}));
vi.mock('../../platform/audio', () => ({
  createAudio: () => {
    const audio = outputs.next;
    if (audio === undefined) throw new Error('No audio output.');
    outputs.created.push(audio);
    return audio;
  },
}));

const assets = vi.hoisted(() => ({
  tap: '/sounds/tap.wav',
  win: '/sounds/win.wav',
  lose: '/sounds/lose.wav',
}));
vi.mock('./sound-assets', () => ({ SoundAssets: assets }));

let audio: FakeAudio;
let SoundManager: typeof SoundManagerType;

beforeEach(async () => {
  vi.resetModules();
  audio = new FakeAudio();
  outputs.created = [];
  outputs.next = audio;
  ({ SoundManager } = await import('./sound-manager'));
});

describe('SoundManager', () => {
  it('prepares one player once and loads the three effects once', async () => {
    await SoundManager.init();
    await SoundManager.init();
    await SoundManager.playTap();
    await SoundManager.playTap();
    expect(outputs.created).toHaveLength(1);
    expect([...audio.loads].sort()).toEqual([assets.lose, assets.tap, assets.win].sort());
  });

  it('prepares the player on the first effect when start-up has not', async () => {
    await SoundManager.playWin();
    expect(outputs.created).toHaveLength(1);
    expect(audio.sounding).toEqual([assets.win]);
  });

  it('plays each effect’s own sound, one at a time, however fast they come', async () => {
    await SoundManager.init();
    await SoundManager.playWin();
    await Promise.all([SoundManager.playTap(), SoundManager.playTap(), SoundManager.playTap()]);
    await SoundManager.playLose();
    expect(audio.started).toEqual([assets.win, assets.tap, assets.tap, assets.tap, assets.lose]);
    expect(audio.mostAtOnce).toBe(1);
  });

  it('rejects an effect that cannot be played, and the others still play', async () => {
    audio.missing.add(assets.lose);
    await SoundManager.init();
    await expect(SoundManager.playLose()).rejects.toThrow('could not be loaded');
    await SoundManager.playTap();
    expect(audio.sounding).toEqual([assets.tap]);
  });

  it('fails init when the device has no audio output, and tries again next time', async () => {
    outputs.next = undefined;
    await expect(SoundManager.init()).rejects.toThrow('No audio output.');
    outputs.next = audio;
    await SoundManager.playTap();
    expect(audio.sounding).toEqual([assets.tap]);
  });
});
