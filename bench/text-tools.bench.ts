import { performance } from 'node:perf_hooks';
import { test } from 'vitest';
import { TextTools } from '../src/features/academic-rewriter/text-tools';
import { median, printTable } from './support/table';

const MIB = 1024 * 1024;
const SIZES_MIB = [1, 4, 16];
const RUNS = 7;

// Ordinary prose mixed with every word, phrase and contraction the transforms look for,
// line breaks, blank lines, decimals and typographic apostrophes.
const WORDS = (
  "the study of a lot of kids really shows that lots of stuff and things don't change; " +
  "it's very clear, I'm sure, we're told. The letter was written and the prizes were given, " +
  'as it will be done. I basically just think it is actually literally a kind of test, sort of. ' +
  "You're right that they're here, isn't it? We aren't, he doesn't, she didn't, I've seen 3.5 kg. " +
  'Wait... what? e.g. justice, wasteful, everyday don\u2019t matter.\nA new line\n\nand a new paragraph\t'
).split(' ');

function mixedText(length: number): string {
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

const TRANSFORMS: [name: string, run: (text: string) => string][] = [
  ['toAcademicPolish', TextTools.toAcademicPolish],
  ['toActiveVoice', TextTools.toActiveVoice],
  ['toConcise', TextTools.toConcise],
  ['toFormal', TextTools.toFormal],
];

function timeMs(run: (text: string) => string, text: string): number {
  const start = performance.now();
  run(text);
  return performance.now() - start;
}

test('text transforms on mixed English text', () => {
  const texts = new Map(SIZES_MIB.map((mib) => [mib, mixedText(mib * MIB)]));
  const rows: (string | number)[][] = [];
  for (const [name, run] of TRANSFORMS) {
    run(texts.get(1)!);
    const oneMib = median(Array.from({ length: RUNS }, () => timeMs(run, texts.get(1)!)));
    for (const mib of SIZES_MIB) {
      const ms =
        mib === 1
          ? oneMib
          : median(Array.from({ length: RUNS }, () => timeMs(run, texts.get(mib)!)));
      rows.push([name, `${mib} MiB`, ms, ms / mib, ms / oneMib]);
    }
  }
  printTable(
    `TextTools, median of ${RUNS} runs (goal: under 50 ms per transform on 1 MiB; linear growth means ratio ≈ size)`,
    ['transform', 'text', 'median ms', 'ms per MiB', 'ratio to 1 MiB'],
    rows,
  );
});
