import { createSpeech, type SpeechPort } from '../../platform/speech';

const LANGUAGE = 'en-US';
const RATE = 0.45;
const PITCH = 1.0;

let engine: SpeechPort | undefined;

function tts(): SpeechPort {
  engine ??= createSpeech();
  return engine;
}

/** The text spoken for a card; the parts are joined as they are, not cleaned. */
export function cardSpeech(word: string, definition: string, example: string): string {
  return `${word}. ${definition}. Example. ${example}.`;
}

/** Reads vocabulary cards aloud in American English, whatever the UI language. */
export class TtsService {
  static async init(): Promise<void> {
    const speech = tts();
    await speech.setLanguage(LANGUAGE);
    await speech.setRate(RATE);
    await speech.setPitch(PITCH);
  }

  /** Stops speech in progress, then starts the card; does not wait for the speech to end. */
  static async speakCard(word: string, definition: string, example: string): Promise<void> {
    const speech = tts();
    await speech.stop();
    await speech.speak(cardSpeech(word, definition, example));
  }

  static async stop(): Promise<void> {
    await tts().stop();
  }
}
