import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { afterEach, expect, it, vi } from 'vitest';
import { NativeSpeech } from './native-speech';
import type { SpeechPort } from './speech-port';
import { WebSpeech } from './web-speech';

// The phone's engine is the plugin; this machine has none, so its calls are recorded.
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: { speak: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) },
}));

class Utterance {
  rate = 1;
  constructor(readonly text: string) {}
}

const spoken: Utterance[] = [];

afterEach(() => {
  spoken.length = 0;
  vi.unstubAllGlobals();
  vi.mocked(TextToSpeech.speak).mockClear();
});

/** The rate each engine was handed for one spoken text. */
const ENGINES: [name: string, make: () => SpeechPort, handed: () => number | undefined][] = [
  [
    'the Web Speech API',
    () => {
      vi.stubGlobal('speechSynthesis', {
        getVoices: () => [],
        speak: (utterance: Utterance) => spoken.push(utterance),
        cancel: () => undefined,
      });
      vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
      return new WebSpeech();
    },
    () => spoken[0]?.rate,
  ],
  [
    'the Capacitor plugin',
    () => new NativeSpeech(),
    () => vi.mocked(TextToSpeech.speak).mock.calls[0]?.[0].rate,
  ],
];

it.each(
  ENGINES.flatMap(([name, make, handed]) =>
    [
      [0.45, 0.9],
      [0.5, 1],
      [0.25, 0.5],
      [1, 2],
    ].map(([rate, expected]) => [name, rate, expected, make, handed] as const),
  ),
)('%s speaks the rate %d at %d of its normal speed', async (_, rate, expected, make, handed) => {
  const speech = make();
  await speech.setRate(rate!);
  await speech.speak('analyze.');
  expect(handed()).toBe(expected);
});
