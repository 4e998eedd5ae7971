import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueModule } from './sat-catalogue';

const dir = mkdtempSync(join(tmpdir(), 'veltora-decks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const card = (id: number, word: string) => ({
  id,
  word,
  german: `${word} (de)`,
  french: `« ${word} »`,
  definition: 'a “quoted” \\ line.',
  example: `The ${word}.`,
});

describe('the catalogue module', () => {
  it('lists the decks by position with their counts, and their cards as JSON text', async () => {
    const decks = [
      {
        position: 2,
        id: 11,
        title: 'B',
        description: 'Second.',
        difficulty: 'hard',
        cards: [card(1, 'b')],
      },
      {
        position: 1,
        id: 1,
        title: 'A',
        description: 'First.',
        difficulty: 'easy',
        cards: [card(1, 'a'), card(2, 'ä')],
      },
    ];
    writeFileSync(join(dir, '001.json'), JSON.stringify(decks[0]));
    writeFileSync(join(dir, '002.json'), JSON.stringify(decks[1]));
    writeFileSync(join(dir, 'notes.txt'), 'not a deck');
    const code = catalogueModule(dir);
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      default: [number, number, string, string, string, number, string][];
    };
    expect(module.default.map((row) => row.slice(0, 6))).toEqual([
      [1, 1, 'A', 'First.', 'easy', 2],
      [2, 11, 'B', 'Second.', 'hard', 1],
    ]);
    expect(module.default.map((row) => JSON.parse(row[6]))).toEqual([
      decks[1]!.cards,
      decks[0]!.cards,
    ]);
  });
});
