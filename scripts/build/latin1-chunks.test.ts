import { describe, expect, it } from 'vitest';
import { escapeBeyondLatin1 } from './latin1-chunks';

/** What a snippet of code gives when run. */
const run = (code: string): unknown => new Function(`return (${code});`)();

describe('escapeBeyondLatin1', () => {
  it.each([
    ['a string', `"H₂O – “quoted” œuvre"`],
    ['a template', '`${1 + 1}₂ – ’`'],
    ['a regular expression', `/[“”]+/.exec("x““”y")[0]`],
    ['a regular expression over code points', `/😀+/u.test("😀😀")`],
    ['a character escaped needlessly', `"\\’\\–"`],
    ['an escaped backslash before one', `"\\\\’"`],
    ['an identifier', `((ñ, λ) => ñ + λ)(1, 2)`],
    ['Latin-1 alone, left as it is', `"café naïve"`],
    ['a code unit at the edge', `"\u00ff\u0100\uffff"`],
    ['an astral character in a string', `"😀".codePointAt(0)`],
  ])('keeps the meaning of %s and leaves no code unit above U+00FF', (_, code) => {
    const escaped = escapeBeyondLatin1(code);
    expect(escaped).not.toMatch(/[\u0100-\uffff]/);
    expect(run(escaped)).toEqual(run(code));
  });
});
