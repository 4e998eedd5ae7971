import { describe, expect, it } from 'vitest';
import { textChunks } from './text-chunks';

describe('textChunks', () => {
  it.each([
    ['a short text whole', 'one line', 8, 16, ['one line']],
    ['the empty text as one empty piece', '', 8, 16, ['']],
    ['after the last line end within the size', 'ab\ncd\nefghij', 8, 16, ['ab\ncd\n', 'efghij']],
    [
      'a longer line whole, up to its line end',
      'a\nbcdefghijk\nl',
      4,
      16,
      ['a\n', 'bcdefghijk\n', 'l'],
    ],
    ['a line longer than the limit after its last space', 'abc defghij', 4, 8, ['abc ', 'defghij']],
    ['a line longer than the limit after a tab', 'abcde\tfghij', 4, 8, ['abcde\t', 'fghij']],
    ['a run without breaks where it must', 'abcdefghijk', 2, 4, ['abcd', 'efgh', 'ijk']],
    ['never inside a surrogate pair', 'abc\u{1F600}def', 2, 4, ['abc', '\u{1F600}de', 'f']],
    ['blank lines kept in place', 'ab\n\n\ncd\n\nef', 4, 16, ['ab\n\n', '\ncd\n', '\nef']],
  ])('splits %s', (_, text, size, longLine, chunks) => {
    expect(textChunks(text, size, longLine)).toEqual(chunks);
  });

  it('joins back into the text, every piece but a cut one ending a line, for a long mixed text', () => {
    const words = ['word', 'longerword', '\n', 'x'.repeat(12), '\u{1F600}', '\t', 'end.'];
    let text = '';
    for (let i = 0; text.length < 50_000; i++) text += words[(i * 3) % words.length] + ' ';
    const chunks = textChunks(text, 8, 24);
    expect(chunks.join('')).toBe(text);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(24);
    const cuts = chunks.slice(0, -1).filter((c) => !c.endsWith('\n'));
    expect(cuts.length).toBeGreaterThan(0);
    expect(cuts.every((c) => c.length > 8 && /[ \t]$/.test(c))).toBe(true);
  });
});
