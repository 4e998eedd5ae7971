import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TextTools } from './text-tools';

// Every white-space character of the trim set, U+0085 included.
const TRIM_SET =
  '\t\n\u000b\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';

describe('toAcademicPolish', () => {
  it.each([
    [
      "  kids really like a lot of stuff, don't they?  ",
      'Children like many material, do not they?',
    ],
    ["Don't worry, I Don't mind.", 'Do not worry, I do not mind.'],
    ['Things   and stuff', 'Aspects and material'],
    ['really', ''],
    ['Really, it works.', ', it works.'],
    ['very   .', '.'],
    ['KIDS and Kids', 'Children and children'],
    ['lots of things', 'Many aspects'],
    ["it doesn't matter, we can't stop", 'It does not matter, we cannot stop'],
    // the phrase needs exactly one space; the collapse comes after the table
    ['a lot  of kids', 'A lot of children'],
    ['a lot offers kids2 and kids_stuff', 'A lot offers kids2 and kids_stuff'],
    ['first line\nsecond line', 'First line\nsecond line'],
    ['para one.\n\npara two.', 'Para one. para two.'],
    ['one\ttwo', 'One\ttwo'],
    ['a \u00a0b', 'A b'],
    // U+0085 is trimmed at the ends but is not white space inside the text
    ['\u0085kids\u0085', 'Children'],
    ['a\u0085\u0085b', 'A\u0085\u0085b'],
    ['don\u2019t stop', 'Don\u2019t stop'],
    // without the Unicode flag neither the long s nor the Kelvin sign matches an ASCII letter
    ['kids \u017ftuff \u212aids', 'Children \u017ftuff \u212aids'],
    ['\u00e9lan and stuff', '\u00c9lan and material'],
    ['\u{10428}x', '\u{10400}x'],
  ])('%j becomes %j', (input, output) => {
    expect(TextTools.toAcademicPolish(input)).toBe(output);
  });
});

describe('toActiveVoice', () => {
  it.each([
    [
      'The letter was written by Anna and the prizes were given.',
      'The letter  written by Anna and the prizes  given.',
    ],
    ['It will be done.', 'It will  done.'],
    ["It was wasteful; they weren't.", "It  wasteful; they weren't."],
    ['WAS Were bE', '  '],
    ['was were', ' '],
    ['maybe a be-all', 'maybe a -all'],
    ['  was  \n', '    \n'],
    ['line was\n\nnext were', 'line \n\nnext '],
  ])('%j becomes %j', (input, output) => {
    expect(TextTools.toActiveVoice(input)).toBe(output);
  });

  it.each(['', '   ', '\n\t', '\u0085', TRIM_SET])('returns blank input %j unchanged', (input) => {
    expect(TextTools.toActiveVoice(input)).toBe(input);
  });
});

describe('toConcise', () => {
  it.each([
    ['I really think it is just very good.', 'I think it is good.'],
    ['It was basically just a kind of test, really.', 'It was a test, .'],
    ['line one\nline two\t\tend', 'line one line two end'],
    ['justice is just', 'justice is'],
    // white space is collapsed before the fillers, so a phrase split by a line break matches
    ['a kind  of test', 'a test'],
    ['I kind of\nknow', 'I know'],
    ['Sort Of ACTUALLY LITERALLY fine', 'fine'],
    ['Really?', '?'],
    ['no capital here', 'no capital here'],
    ['\u0085 just a\u0085b \u0085', 'a\u0085b'],
  ])('%j becomes %j', (input, output) => {
    expect(TextTools.toConcise(input)).toBe(output);
  });
});

describe('toFormal', () => {
  it.each([
    ["i'm very tired. it's late. we're done.", 'I am highly tired. It is late. We are done. '],
    ["I can't go. You're right. It's fine", "I cannot go. You're right. It's fine"],
    ["The unit's value is 3.5 kg.", 'The unit is value is 3. 5 kg. '],
    ["i've seen it. I've won't", 'I have seen it. I have will not'],
    ["I'M here, Don't go", "I'M here, Don't go"],
    ["a bit's worth", 'A bit is worth'],
    ["bit's", 'Bit is'],
    [
      "isn't aren't doesn't didn't they're you're",
      'Is not are not does not did not they are you are',
    ],
    ['Wait... what?', 'Wait. . . What?'],
    ['e.g. this', 'E. G. This'],
    ['no full stop here', 'No full stop here'],
    ['what? yes! ok.', 'What? yes! ok. '],
    ['.', '. '],
    ['line one\nline two. next', 'Line one\nline two. Next'],
    ['end.\n\nnew para', 'End. New para'],
    ['VERY good, everyday', 'Highly good, everyday'],
    ['don\u2019t worry', 'Don\u2019t worry'],
    ['end. \u0085next', 'End. Next'],
  ])('%j becomes %j', (input, output) => {
    expect(TextTools.toFormal(input)).toBe(output);
  });
});

describe('blank input', () => {
  it.each(['', ' ', '\n\n', '\u0085', TRIM_SET])(
    '%j gives the empty text from polish, concise and formal',
    (blank) => {
      expect(TextTools.toAcademicPolish(blank)).toBe('');
      expect(TextTools.toConcise(blank)).toBe('');
      expect(TextTools.toFormal(blank)).toBe('');
    },
  );

  it('counts every character of the trim set as blank, and nothing else', () => {
    expect(TextTools.isBlank(TRIM_SET)).toBe(true);
    expect.soft(TextTools.isBlank('\u200b')).toBe(false);
    expect.soft(TextTools.isBlank('\u180e')).toBe(false);
  });
});

describe('invariants on arbitrary text', () => {
  const text = fc.string({
    unit: fc.constantFrom(...'ab .\n', ...TRIM_SET, 'really ', 'kind of ', "don't ", 'was '),
  });
  const edgeSpace = new RegExp(`^[${TRIM_SET}]|[${TRIM_SET}]$`);

  it('polish and concise leave no white space at the ends and no run of two white-space characters', () => {
    fc.assert(
      fc.property(text, (input) => {
        for (const output of [TextTools.toAcademicPolish(input), TextTools.toConcise(input)]) {
          expect(output).not.toMatch(edgeSpace);
          expect(output).not.toMatch(/\s{2}/);
        }
      }),
    );
  });

  it('concise gives a single line', () => {
    fc.assert(
      fc.property(text, (input) => {
        expect(TextTools.toConcise(input)).not.toMatch(/[\n\r\u2028\u2029]/);
      }),
    );
  });
});
