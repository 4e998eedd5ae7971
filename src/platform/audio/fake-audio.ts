import type { AudioPort, AudioVoice } from './audio-port';

/** An audio output for tests: clips are their URLs; it records what sounds at once. */
export class FakeAudio implements AudioPort<string> {
  readonly loads: string[] = [];
  readonly started: string[] = [];
  /** URLs whose loading fails. */
  readonly missing = new Set<string>();
  /** The most clips that ever sounded at the same time. */
  mostAtOnce = 0;
  private readonly voices = new Map<AudioVoice, string>();
  private readonly held = new Map<string, Promise<void>>();

  /** Makes loads of url wait until the returned function is called. */
  hold(url: string): () => void {
    let release = (): void => undefined;
    this.held.set(url, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  async load(url: string): Promise<string> {
    this.loads.push(url);
    await this.held.get(url);
    if (this.missing.has(url)) throw new Error(`The sound ${url} could not be loaded.`);
    return url;
  }

  openOutput(): void {
    // Nothing to open: the clips only ever sound in `started`.
  }

  start(clip: string): AudioVoice {
    const voice: AudioVoice = {
      stop: () => {
        this.voices.delete(voice);
      },
    };
    this.voices.set(voice, clip);
    this.started.push(clip);
    this.mostAtOnce = Math.max(this.mostAtOnce, this.voices.size);
    return voice;
  }

  /** The clips sounding now. */
  get sounding(): string[] {
    return [...this.voices.values()];
  }
}
