import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeech } from './web-speech';

class Utterance {
  lang = '';
  rate = 1;
  pitch = 1;
  voice: { lang: string } | null = null;
  constructor(readonly text: string) {}
}

function installSynth(voiceLangs: string[]) {
  const synth = {
    spoken: [] as Utterance[],
    cancelled: 0,
    getVoices: () => voiceLangs.map((lang) => ({ lang })),
    speak(utterance: Utterance) {
      this.spoken.push(utterance);
    },
    cancel() {
      this.cancelled += 1;
    },
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return synth;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

async function configured(): Promise<WebSpeech> {
  const speech = new WebSpeech();
  await speech.setLanguage('en-US');
  await speech.setRate(0.45);
  await speech.setPitch(1);
  return speech;
}

describe('WebSpeech', () => {
  it.each([
    [['de-DE', 'en-GB', 'en-US'], 'en-US'],
    [['de_DE', 'en_US'], 'en_US'],
    [['en-GB'], null],
    [[], null],
  ])('with voices %j picks %s', async (langs, picked) => {
    const synth = installSynth(langs);
    await (await configured()).speak('hello');
    const [utterance] = synth.spoken;
    expect(utterance).toMatchObject({ text: 'hello', lang: 'en-US', rate: 0.9, pitch: 1 });
    expect(utterance?.voice?.lang ?? null).toBe(picked);
  });

  it('fails to speak without speech synthesis, while stop has nothing to end', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    const speech = await configured();
    await expect(speech.speak('hello')).rejects.toThrow('This browser offers no speech synthesis.');
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});
