import type { AudioPort, AudioVoice } from './audio-port';

/** Decoding needs a context, but not the audio output: an offline one opens no device. */
const DECODER_RATE = 48_000;

/**
 * Web Audio: clips are decoded buffers played on one context. Opening that context (the
 * device's audio output) holds the main thread a long moment on a slow phone, so it opens
 * when asked to, out of the way (`openOutput`), or else on the first touch or the first
 * effect, whichever comes first. Mobile browsers let it sound only from a touch on, so the
 * first touch resumes it. Clips decode beforehand on an offline context.
 */
export class WebAudio implements AudioPort<AudioBuffer> {
  private output: AudioContext | undefined;
  private decoder: OfflineAudioContext | undefined;

  constructor(
    gestures: EventTarget,
    private readonly createOutput: () => AudioContext = () => new AudioContext(),
  ) {
    gestures.addEventListener(
      'pointerdown',
      () => {
        const output = this.context();
        if (output.state !== 'running') void output.resume();
      },
      { capture: true, passive: true },
    );
  }

  async load(url: string): Promise<AudioBuffer> {
    const response = await fetch(url);
    if (!response.ok)
      throw new Error(`The sound ${url} could not be loaded (HTTP ${response.status}).`);
    this.decoder ??= new OfflineAudioContext(1, 1, DECODER_RATE);
    return this.decoder.decodeAudioData(await response.arrayBuffer());
  }

  start(clip: AudioBuffer): AudioVoice {
    const output = this.context();
    const source = output.createBufferSource();
    source.buffer = clip;
    source.connect(output.destination);
    source.start();
    return { stop: () => source.stop() };
  }

  openOutput(): void {
    this.context();
  }

  private context(): AudioContext {
    this.output ??= this.createOutput();
    return this.output;
  }
}
