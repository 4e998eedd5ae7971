import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard/fake-clipboard';
import {
  COPIED_MESSAGE,
  COPY_FAILED_MESSAGE,
  EditorHomeState,
  INITIAL_INPUT,
} from './editor-home-state';
import { TextTools } from './text-tools';

let clipboard: FakeClipboard;
let snackBars: string[];
let state: EditorHomeState;

beforeEach(() => {
  clipboard = new FakeClipboard();
  snackBars = [];
  state = new EditorHomeState({ clipboard, showSnackBar: (message) => snackBars.push(message) });
});

describe('applying a transform', () => {
  it('starts with the sample text and no output', () => {
    expect(state.getSnapshot()).toEqual({ input: INITIAL_INPUT, output: '' });
  });

  it('runs on the untrimmed input, keeps the input and replaces the previous output', () => {
    state.setInput('  the letter was sent  ');
    state._apply(TextTools.toActiveVoice);
    expect(state.getSnapshot()).toEqual({
      input: '  the letter was sent  ',
      output: '  the letter  sent  ',
    });
    state._apply(TextTools.toFormal);
    expect(state.getSnapshot().output).toBe('The letter was sent');
  });

  it.each(['', '   ', '\n\t\u0085'])('ignores blank input %j and keeps the old output', (blank) => {
    state._apply(TextTools.toFormal);
    const before = state.getSnapshot();
    state.setInput(blank);
    state._apply(TextTools.toFormal);
    expect(state.getSnapshot()).toEqual({ ...before, input: blank });
  });

  it('notifies subscribers on change and stops after unsubscribing', () => {
    let calls = 0;
    const unsubscribe = state.subscribe(() => (calls += 1));
    state._apply(TextTools.toConcise);
    unsubscribe();
    state.clear();
    expect(calls).toBe(1);
  });

  it('clear empties both, after which a transform does nothing', () => {
    state._apply(TextTools.toFormal);
    state.clear();
    state._apply(TextTools.toFormal);
    expect(state.getSnapshot()).toEqual({ input: '', output: '' });
  });
});

describe('copying the output', () => {
  it('puts the exact output on the clipboard and confirms', async () => {
    state.setInput('was   were ');
    state._apply((text) => `${text}<b>$&</b>`);
    await state._copyOutput();
    expect(clipboard.written).toEqual(['was   were <b>$&</b>']);
    expect(snackBars).toEqual([COPIED_MESSAGE]);
  });

  it.each(['', ' ', '\u0085'])('does nothing for blank output %j', async (blank) => {
    state._apply(() => blank);
    await state._copyOutput();
    expect(clipboard.written).toEqual([]);
    expect(snackBars).toEqual([]);
  });

  it('says so when the clipboard refuses instead of claiming success', async () => {
    state._apply(TextTools.toFormal);
    clipboard.refuse = true;
    await state._copyOutput();
    expect(snackBars).toEqual([COPY_FAILED_MESSAGE]);
  });

  it('shows nothing when the page closed while the copy was running', async () => {
    state._apply(TextTools.toFormal);
    const copying = state._copyOutput();
    state.dispose();
    await copying;
    expect(clipboard.written).toHaveLength(1);
    expect(snackBars).toEqual([]);
  });
});
