// The boxes of the swap crash test: each generation g gives every box its own entries, of a
// length that changes with g, so that a box from another generation or a cut file shows.
import type { RegisteredBox } from '../../box-registry';
import type { BoxStore } from '../../box-store';
import { type Box, type BoxValue } from '../../box-store';
import type { BoxEntries } from '../box-image';

export const SWAP_BOXES: readonly RegisteredBox[] = [
  { name: 'alpha', valueType: 'any' },
  { name: 'Beta_Box', valueType: 'any' },
  { name: 'counts', valueType: 'integer' },
];

export function generationEntries(box: RegisteredBox, generation: number): BoxEntries {
  const index = SWAP_BOXES.indexOf(box);
  const entries: [string, BoxValue][] = [['gen', generation]];
  for (let i = 0; i < 3 + ((generation + index) % 5); i++)
    entries.push([
      `k${i}`,
      box.valueType === 'integer' ? generation * 10 + i : `${generation}:${i}`,
    ]);
  return entries.sort(([a], [b]) => (a < b ? -1 : 1));
}

/** Opens a box of a list with its value type, in any store (the app's go through the registry). */
export function openListedBox(store: BoxStore, box: RegisteredBox): Promise<Box> {
  return box.valueType === 'integer'
    ? (store.openBox(box.name, { valueType: 'integer' }) as Promise<Box>)
    : store.openBox(box.name);
}
