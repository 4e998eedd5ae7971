import { SoundManager } from '../../../src/core/audio/sound-manager';
import { SoundPlayer } from '../../../src/core/audio/sound-player';
import { WebAudio } from '../../../src/platform/audio/web-audio';

async function outcome(run: () => Promise<void>): Promise<string> {
  try {
    await run();
    return 'played';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * `playEffects()` plays the app's three effects through Web Audio; `playMissingSound()`
 * asks Web Audio for a sound that is not there. Each answers "played" or the error.
 * `suspendAudio()` hands Web Audio a suspended context, as mobile browsers do before the
 * first gesture; `audioState()` reads that context's state.
 */
export function register(h: Record<string, unknown>): void {
  let context: AudioContext | undefined;
  h.suspendAudio = async () => {
    const suspended = new AudioContext();
    await suspended.suspend();
    context = suspended;
    new WebAudio(window, () => suspended);
    return suspended.state;
  };
  h.audioState = () => context?.state;
  h.playEffects = () =>
    outcome(async () => {
      await SoundManager.init();
      await SoundManager.playTap();
      await SoundManager.playWin();
      await SoundManager.playLose();
    });
  h.playMissingSound = () =>
    outcome(() => new SoundPlayer(new WebAudio(window)).play('./sounds/missing.wav'));
}
