import type { SpeechPort } from './speech-port';

/** A speech engine for tests: it logs every request and can be told to fail. */
export class FakeSpeech implements SpeechPort {
  /** Requests in order: "lang en-US", "rate 0.45", "pitch 1", "stop", "speak <text>". */
  readonly log: string[] = [];
  /** The text being spoken, or undefined. */
  speaking: string | undefined;
  /** The next request fails with this error. */
  failNext: Error | undefined;

  async setLanguage(lang: string): Promise<void> {
    this.request(`lang ${lang}`);
  }

  async setRate(rate: number): Promise<void> {
    this.request(`rate ${rate}`);
  }

  async setPitch(pitch: number): Promise<void> {
    this.request(`pitch ${pitch}`);
  }

  async speak(text: string): Promise<void> {
    this.request(`speak ${text}`);
    this.speaking = text;
  }

  async stop(): Promise<void> {
    this.request('stop');
    this.speaking = undefined;
  }

  private request(entry: string): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    this.log.push(entry);
  }
}
