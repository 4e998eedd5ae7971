// White space as ECMAScript's `\s` defines it (without U+0020 here), spelled out so that the
// result does not depend on the engine's Unicode tables. U+0085 is deliberately absent.
const OTHER_SPACES =
  '\\t-\\r\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const SPACE_CLASS = `[ ${OTHER_SPACES}]`;
// Turns every run of white space into one space like `\s+`, but leaves alone the single
// spaces that are already right: a long text holds far more of those than of anything else.
const SPACE_RUN = new RegExp(`${SPACE_CLASS}{2,}|[${OTHER_SPACES}]`, 'g');
const SPACE_RUN_OF_TWO = new RegExp(`${SPACE_CLASS}{2,}`, 'g');

// The trim set is `\s` plus U+0085 (NEXT LINE), which String.prototype.trim keeps.
const TRIM_CODES = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

interface Rule {
  readonly pattern: RegExp;
  /** Already escaped for String.prototype.replace, see `literal`. */
  readonly replacement: string;
}

// Doubling "$" keeps the replacement literal and, unlike a replacer function, keeps the
// engine on its fast path for the hundreds of thousands of matches in a long text.
function literal(replacement: string): string {
  return replacement.replaceAll('$', '$$$$');
}

// The phrases hold only lower-case ASCII letters, single spaces and "'", so they need no escaping.
function wholeWord(phrase: string, replacement: string): Rule {
  return { pattern: new RegExp(`\\b${phrase}\\b`, 'gi'), replacement: literal(replacement) };
}

const POLISH_RULES: readonly Rule[] = [
  wholeWord('a lot of', 'many'),
  wholeWord('lots of', 'many'),
  wholeWord('kids', 'children'),
  wholeWord('really', ''),
  wholeWord('very', ''),
  wholeWord('stuff', 'material'),
  wholeWord('things', 'aspects'),
  wholeWord("don't", 'do not'),
  wholeWord("doesn't", 'does not'),
  wholeWord("can't", 'cannot'),
];

const PASSIVE_RULES: readonly Rule[] = [
  wholeWord('was', ''),
  wholeWord('were', ''),
  wholeWord('be', ''),
];

const FILLER_RULES: readonly Rule[] = [
  'really',
  'very',
  'actually',
  'basically',
  'literally',
  'just',
  'kind of',
  'sort of',
].map((filler) => wholeWord(filler, ''));

const CONTRACTIONS: readonly (readonly [contraction: string, expansion: string])[] = [
  ["can't", 'cannot'],
  ["won't", 'will not'],
  ["don't", 'do not'],
  ["I'm", 'I am'],
  ["it's", 'it is'],
  ["isn't", 'is not'],
  ["aren't", 'are not'],
  ["doesn't", 'does not'],
  ["didn't", 'did not'],
  ["I've", 'I have'],
  ["we're", 'we are'],
  ["they're", 'they are'],
  ["you're", 'you are'],
];

const VERY = wholeWord('very', 'highly');

function trim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIM_CODES.has(text.charCodeAt(start))) start += 1;
  while (end > start && TRIM_CODES.has(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

function applyRules(text: string, rules: readonly Rule[]): string {
  return rules.reduce((current, rule) => current.replace(rule.pattern, rule.replacement), text);
}

// The first character is a whole code point, so a letter outside the BMP is capitalised too.
function capitalise(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** Rule-based rewrites of English text; each is a pure function that never fails. */
export class TextTools {
  /** True when trimming leaves nothing; the trim set holds U+0085, unlike String.prototype.trim. */
  static isBlank(text: string): boolean {
    return trim(text) === '';
  }

  static toAcademicPolish(text: string): string {
    let result = trim(text);
    if (result === '') return '';
    result = applyRules(result, POLISH_RULES);
    result = trim(result.replace(SPACE_RUN_OF_TWO, ' '));
    return capitalise(result);
  }

  static toActiveVoice(text: string): string {
    if (TextTools.isBlank(text)) return text;
    return applyRules(text, PASSIVE_RULES);
  }

  static toConcise(text: string): string {
    let result = trim(text);
    if (result === '') return '';
    result = result.replace(SPACE_RUN, ' ');
    result = applyRules(result, FILLER_RULES);
    return trim(result.replace(SPACE_RUN_OF_TWO, ' '));
  }

  static toFormal(text: string): string {
    let result = trim(text);
    if (result === '') return '';
    for (const [contraction, expansion] of CONTRACTIONS) {
      const replacement = literal(expansion);
      result = result
        .replaceAll(contraction, replacement)
        .replaceAll(contraction.toLowerCase(), replacement);
    }
    result = result.replace(VERY.pattern, VERY.replacement);
    return result
      .split('.')
      .map((piece) => capitalise(trim(piece)))
      .join('. ');
  }
}
