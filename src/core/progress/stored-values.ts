import type { BoxValue } from '../storage/box-store';

/** A stored counter; an absent, empty or foreign value reads as 0. */
export function storedInt(value: BoxValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** A stored text; an absent or foreign value reads as "". */
export function storedText(value: BoxValue | undefined): string {
  return typeof value === 'string' ? value : '';
}
