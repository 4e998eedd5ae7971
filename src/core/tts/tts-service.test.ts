import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeech } from '../../platform/speech/fake-speech';
import type { TtsService as TtsServiceType } from './tts-service';

const engines = vi.hoisted(() => ({ current: undefined as FakeSpeech | undefined }));
vi.mock('../../platform/speech', () => ({
  createSpeech: () => engines.current,
}));

let speech: FakeSpeech;
let TtsService: typeof TtsServiceType;

beforeEach(async () => {
  vi.resetModules();
  speech = new FakeSpeech();
  engines.current = speech;
  ({ TtsService } = await import('./tts-service'));
});

const analyze = {
  word: 'analyze',
  definition: 'to study something in detail in order to understand it.',
  example: 'Students must analyze the data before writing the report.',
};

describe('TtsService', () => {
  it('sets American English, rate 0.45 and pitch 1.0, in that order', async () => {
    await TtsService.init();
    expect(speech.log).toEqual(['lang en-US', 'rate 0.45', 'pitch 1']);
  });

  it('speaks a card as word, definition and example, with the full stops left as they are', async () => {
    await TtsService.speakCard(analyze.word, analyze.definition, analyze.example);
    expect(speech.speaking).toBe(
      'analyze. to study something in detail in order to understand it.. Example. ' +
        'Students must analyze the data before writing the report..',
    );
  });

  it('stops the first card before it starts the second', async () => {
    await TtsService.speakCard('one', 'first', 'a');
    await TtsService.speakCard('two', 'second', 'b');
    expect(speech.log).toEqual([
      'stop',
      'speak one. first. Example. a.',
      'stop',
      'speak two. second. Example. b.',
    ]);
    expect(speech.speaking).toBe('two. second. Example. b.');
  });

  it('stop ends the speech in progress', async () => {
    await TtsService.speakCard(analyze.word, analyze.definition, analyze.example);
    await TtsService.stop();
    expect(speech.speaking).toBeUndefined();
  });

  it.each([
    ['init', () => TtsService.init()],
    ['speakCard', () => TtsService.speakCard('w', 'd', 'e')],
    ['stop', () => TtsService.stop()],
  ])('%s ends with the engine’s error', async (_name, call) => {
    speech.failNext = new Error('engine gone');
    await expect(call()).rejects.toThrow('engine gone');
  });

  it('keeps one engine for the life of the process', async () => {
    await TtsService.init();
    engines.current = new FakeSpeech();
    await TtsService.speakCard('w', 'd', 'e');
    expect(speech.log).toContain('speak w. d. Example. e.');
  });
});
