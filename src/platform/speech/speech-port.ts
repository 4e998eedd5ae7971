/** The speech rate of the port's scale at which an engine speaks at its normal speed. */
export const NORMAL_RATE = 0.5;

/** The device's text-to-speech engine. */
export interface SpeechPort {
  setLanguage(lang: string): Promise<void>;
  /** A rate on a scale where `NORMAL_RATE`, 0.5, is the normal speed; each engine maps it to its own. */
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Starts speaking; resolves once the engine has accepted the text, not when it ends. */
  speak(text: string): Promise<void>;
  /** Ends speech in progress; resolves at once when nothing is spoken. */
  stop(): Promise<void>;
}
