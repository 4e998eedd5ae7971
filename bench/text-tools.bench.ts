import { performance } from 'node:perf_hooks';
import { test } from 'vitest';
import { TextTools } from '../src/features/academic-rewriter/text-tools';
import { mixedText } from './support/mixed-text';
import { median, printTable } from './support/table';

const MIB = 1024 * 1024;
const SIZES_MIB = [1, 4, 16];
const RUNS = 7;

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
