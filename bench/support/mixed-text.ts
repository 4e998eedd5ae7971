// Ordinary prose mixed with every word, phrase and contraction the rewriter's transforms look
// for, line breaks, blank lines, decimals and typographic apostrophes.
const WORDS = (
  "the study of a lot of kids really shows that lots of stuff and things don't change; " +
  "it's very clear, I'm sure, we're told. The letter was written and the prizes were given, " +
  'as it will be done. I basically just think it is actually literally a kind of test, sort of. ' +
  "You're right that they're here, isn't it? We aren't, he doesn't, she didn't, I've seen 3.5 kg. " +
  'Wait... what? e.g. justice, wasteful, everyday don\u2019t matter.\nA new line\n\nand a new paragraph\t'
).split(' ');

/** The same text of that many UTF-16 code units on every run. */
export function mixedText(length: number): string {
  let seed = 0x9e3779b9;
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed;
  };
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const word = WORDS[next() % WORDS.length]!;
    parts.push(word);
    size += word.length + 1;
  }
  return parts.join(' ').slice(0, length);
}
