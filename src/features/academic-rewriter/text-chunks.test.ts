import { describe, expect, it } from 'vitest';
import { textChunks } from './text-chunks';

describe('textChunks', () => {
  it.each([
    ['a short text whole', 'one line', 8, ['one line']],
    ['the empty text as one empty piece', '', 8, ['']],
    ['after a line end in the second half', 'abcdef\nghij', 8, ['abcdef\n', 'ghij']],
    [
      'after the last space when the line end comes too early',
      'a\nbcd efghij',
      8,
      ['a\nbcd ', 'efghij'],
    ],
    ['after a tab', 'abcde\tfghij', 8, ['abcde\t', 'fghij']],
    ['where it must in a run without breaks', 'abcdefghijk', 4, ['abcd', 'efgh', 'ijk']],
    ['never inside a surrogate pair', 'abc\u{1F600}def', 4, ['abc', '\u{1F600}de', 'f']],
    ['blank lines kept in place', 'ab\n\n\ncd\n\nef', 4, ['ab\n\n', '\ncd\n', '\nef']],
  ])('splits %s', (_, text, size, chunks) => {
    expect(textChunks(text, size)).toEqual(chunks);
  });

  it('joins back into the text, each piece within the size, for a long mixed text', () => {
    const words = ['word', 'longerword', '\n', '\n\n', 'x'.repeat(30), '\u{1F600}', '\t'];
    let text = '';
    for (let i = 0; text.length < 20_000; i++) text += words[(i * 7) % words.length] + ' ';
    const chunks = textChunks(text, 64);
    expect(chunks.join('')).toBe(text);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(64);
    expect(chunks.every((c) => c.length > 0)).toBe(true);
  });
});
