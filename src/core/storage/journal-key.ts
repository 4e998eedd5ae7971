import type { BoxKey } from './box-store';

// Kept apart from the journal itself, so that start-up can tell whether there is anything to
// finish without loading it.
const PREFIX = 'change:';

/** The "app" box key of the journal record numbered `n`. */
export function journalKey(n: number): string {
  return `${PREFIX}${n}`;
}

/** The number of a journal record's key, or undefined for any other key. */
export function journalNumber(key: BoxKey): number | undefined {
  if (typeof key !== 'string' || !key.startsWith(PREFIX)) return undefined;
  const n = Number(key.slice(PREFIX.length));
  return Number.isSafeInteger(n) ? n : undefined;
}
