import { expect, it } from 'vitest';
import { pickSpeech } from './index';
import { NativeSpeech } from './native-speech';
import { WebSpeech } from './web-speech';

it.each([
  [true, NativeSpeech],
  [false, WebSpeech],
])('on a native platform %s speaks through %o', (native, kind) => {
  expect(pickSpeech(() => native)).toBeInstanceOf(kind);
});
