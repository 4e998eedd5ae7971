import { AppStorage } from './app-storage';
import type { Box } from './box-store';

/** How a box's values are kept: any value of the format, or integers only. */
export type RegisteredValueType = 'any' | 'integer';

export interface RegisteredBox {
  readonly name: string;
  readonly valueType: RegisteredValueType;
}

/**
 * Every box the app owns. Stores open their boxes only through this list, so that whatever
 * walks all of the app's data (backups, restore, resets) sees a box the day it is added.
 */
const BOXES = [
  { name: 'app', valueType: 'any' },
  { name: 'brainStreak', valueType: 'any' },
  { name: 'brain_xp_box', valueType: 'integer' },
  { name: 'brain_best_scores', valueType: 'integer' },
  { name: 'sat_deck_stats', valueType: 'any' },
  { name: 'onboarding_box', valueType: 'any' },
  { name: 'sat_review', valueType: 'any' },
  { name: 'sat_review_log', valueType: 'any' },
  { name: 'sat_review_settings', valueType: 'any' },
  { name: 'activity_days', valueType: 'any' },
  { name: 'reaction_history', valueType: 'any' },
  { name: 'daily_reminder', valueType: 'any' },
] as const satisfies readonly RegisteredBox[];

export type RegisteredBoxName = (typeof BOXES)[number]['name'];
type IntegerBoxName = Extract<(typeof BOXES)[number], { valueType: 'integer' }>['name'];

function entry(name: string): RegisteredBox {
  const found = BOXES.find((box) => box.name === name);
  if (found === undefined) throw new Error(`"${name}" is not a box of this app.`);
  return found;
}

export const BoxRegistry = {
  boxes: BOXES as readonly RegisteredBox[],

  /** The registered box of that name, or undefined for a name the app does not own. */
  find(name: string): RegisteredBox | undefined {
    return BOXES.find((box) => box.name.toLowerCase() === name.toLowerCase());
  },

  /** Opens (or returns the open) box of that name in the app's store, with its value type. */
  open<N extends RegisteredBoxName>(
    name: N,
  ): Promise<N extends IntegerBoxName ? Box<number> : Box> {
    const { valueType } = entry(name);
    const store = AppStorage.store;
    const opened =
      valueType === 'integer' ? store.openBox(name, { valueType }) : store.openBox(name);
    return opened as Promise<N extends IntegerBoxName ? Box<number> : Box>;
  },

  /** Opens any box of the list by its entry, for what walks all of them. */
  openListed(box: RegisteredBox): Promise<Box> {
    return BoxRegistry.open(entry(box.name).name as RegisteredBoxName) as Promise<Box>;
  },
};
