import { createAudio } from '../../platform/audio';
import { SoundAssets } from './sound-assets';
import { SoundPlayer } from './sound-player';

let player: SoundPlayer<unknown> | undefined;

function prepared(): SoundPlayer<unknown> {
  if (player === undefined) {
    const created = new SoundPlayer(createAudio());
    created.preload(Object.values(SoundAssets));
    player = created;
  }
  return player;
}

/** The tap, win and lose effects of the brain games, through one player. */
export class SoundManager {
  /** Prepares the player once; later calls do nothing. */
  static async init(): Promise<void> {
    prepared();
  }

  /**
   * Opens the audio output out of the way of taps: the first one opened holds the main
   * thread a long moment on a slow phone.
   */
  static openOutput(): void {
    prepared().openOutput();
  }

  static playTap(): Promise<void> {
    return SoundManager.play(SoundAssets.tap);
  }

  static playWin(): Promise<void> {
    return SoundManager.play(SoundAssets.win);
  }

  static playLose(): Promise<void> {
    return SoundManager.play(SoundAssets.lose);
  }

  private static async play(url: string): Promise<void> {
    await prepared().play(url);
  }
}
