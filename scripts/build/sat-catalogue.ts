import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The module the catalogue's loader imports. */
export const SAT_CATALOGUE = 'virtual:sat-catalogue';
const RESOLVED = `\0${SAT_CATALOGUE}`;

interface DeckFile {
  position: number;
  id: number;
  title: string;
  description: string;
  difficulty: string;
  cards: unknown[];
}

const deckFiles = (dir: string) =>
  readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .map((file) => join(dir, file));

/**
 * The catalogue as a module: per deck, in list order, what the deck list and the search
 * show (position, id, title, description, difficulty, card count) and its cards as JSON
 * text, parsed when they are first needed. A JSON string costs the parser next to
 * nothing, where the same cards as object literals were all built when the chunk ran.
 */
export function catalogueModule(dir: string): string {
  const decks = deckFiles(dir)
    .map((file) => JSON.parse(readFileSync(file, 'utf8')) as DeckFile)
    .sort((a, b) => a.position - b.position);
  const rows = decks.map((deck) => [
    deck.position,
    deck.id,
    deck.title,
    deck.description,
    deck.difficulty,
    deck.cards.length,
    JSON.stringify(deck.cards),
  ]);
  return `export default ${JSON.stringify(rows)};\n`;
}

const DECKS = resolve(import.meta.dirname, '../../src/features/sat-flashcards/data/decks');

/** Derives the catalogue module from the deck files, which stay what people edit. */
export function satCataloguePlugin(dir = DECKS): Plugin {
  return {
    name: 'veltora-sat-catalogue',
    resolveId: (id) => (id === SAT_CATALOGUE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      for (const file of deckFiles(dir)) this.addWatchFile(file);
      return catalogueModule(dir);
    },
  };
}
