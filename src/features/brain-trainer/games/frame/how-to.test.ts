import { describe, expect, it } from 'vitest';
import { FOCUS_TAP_HOW_TO } from '../focus-tap/focus-tap-game';
import { howToBlocks, howToTitle } from './how-to';

describe('the how-to texts', () => {
  it('title the dialog with an en dash and the English name', () => {
    expect(howToTitle(FOCUS_TAP_HOW_TO)).toBe('How to play – Focus Tap');
  });

  it('give three blocks, each with its code on a line of its own and a final line break', () => {
    const blocks = howToBlocks(FOCUS_TAP_HOW_TO);
    expect(blocks.map((block) => block.split('\n'))).toEqual([
      ['EN:', ...FOCUS_TAP_HOW_TO.en, ''],
      ['DE:', ...FOCUS_TAP_HOW_TO.de, ''],
      ['FR:', ...FOCUS_TAP_HOW_TO.fr, ''],
    ]);
    expect(blocks[0]).toMatch(/^EN:\n1\. .*\n2\. .*\n3\. .*\n4\. .*\n$/);
  });
});
