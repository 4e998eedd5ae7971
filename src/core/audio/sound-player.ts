import type { AudioPort, AudioVoice } from '../../platform/audio';

/**
 * One voice over an audio port: each clip is loaded once, and starting an effect stops the
 * one sounding, so effects never overlap.
 */
export class SoundPlayer<Clip> {
  private readonly clips = new Map<string, Promise<Clip>>();
  private voice: AudioVoice | undefined;
  private requested = 0;
  private sounding = 0;

  constructor(private readonly port: AudioPort<Clip>) {}

  /** Starts loading in the background; a failure shows when the effect is played. */
  preload(urls: readonly string[]): void {
    for (const url of urls) this.clip(url).catch(() => undefined);
  }

  /**
   * Resolves once the effect has started, or at once when an effect asked for later has
   * started first: as on a single player, the later request wins.
   */
  async play(url: string): Promise<void> {
    const request = ++this.requested;
    const clip = await this.clip(url);
    if (request < this.sounding) return;
    this.voice?.stop();
    this.voice = this.port.start(clip);
    this.sounding = request;
  }

  /** Opens the audio output ahead of the first effect. */
  openOutput(): void {
    this.port.openOutput();
  }

  private clip(url: string): Promise<Clip> {
    let clip = this.clips.get(url);
    if (clip === undefined) {
      clip = this.port.load(url);
      this.clips.set(url, clip);
      // A sound that failed to load is tried again by the next play.
      clip.catch(() => this.clips.delete(url));
    }
    return clip;
  }
}
