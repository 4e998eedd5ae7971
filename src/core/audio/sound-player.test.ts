import { describe, expect, it } from 'vitest';
import { FakeAudio } from '../../platform/audio/fake-audio';
import { SoundPlayer } from './sound-player';

function setUp() {
  const audio = new FakeAudio();
  return { audio, player: new SoundPlayer(audio) };
}

describe('SoundPlayer', () => {
  it('never layers effects: each start stops the one sounding', async () => {
    const { audio, player } = setUp();
    await player.play('win');
    await Promise.all([player.play('tap'), player.play('tap'), player.play('tap')]);
    await player.play('lose');
    expect(audio.started).toEqual(['win', 'tap', 'tap', 'tap', 'lose']);
    expect(audio.mostAtOnce).toBe(1);
    expect(audio.sounding).toEqual(['lose']);
  });

  it('lets the later effect win when the earlier one is still loading', async () => {
    const { audio, player } = setUp();
    const release = audio.hold('win');
    const win = player.play('win');
    await player.play('tap');
    release();
    await win;
    expect(audio.started).toEqual(['tap']);
    expect(audio.sounding).toEqual(['tap']);
  });

  it('loads each sound once, however often it plays and preloads', async () => {
    const { audio, player } = setUp();
    player.preload(['tap', 'win']);
    await player.play('tap');
    await player.play('tap');
    await player.play('win');
    expect(audio.loads).toEqual(['tap', 'win']);
  });

  it('rejects an effect that cannot be loaded, keeps playing the others and tries it again', async () => {
    const { audio, player } = setUp();
    audio.missing.add('lose');
    player.preload(['lose']);
    await expect(player.play('lose')).rejects.toThrow('The sound lose could not be loaded.');
    await player.play('tap');
    expect(audio.sounding).toEqual(['tap']);
    audio.missing.delete('lose');
    await player.play('lose');
    expect(audio.sounding).toEqual(['lose']);
  });
});
