/** The device's text-to-speech engine. */
export interface SpeechPort {
  setLanguage(lang: string): Promise<void>;
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Starts speaking; resolves once the engine has accepted the text, not when it ends. */
  speak(text: string): Promise<void>;
  /** Ends speech in progress; resolves at once when nothing is spoken. */
  stop(): Promise<void>;
}
