import { AppStorage } from '../storage/app-storage';
import { BoxRegistry, type RegisteredBoxName } from '../storage/box-registry';
import type { Box } from '../storage/box-store';
import { AppConsole } from '../../platform/console';
import { ProgressReset } from './progress-reset';

/**
 * A history box. Start-up opens it, and then it comes back in the same turn: a record puts
 * its value in the turn of the event it records, so no later step (a restart, a read) can
 * come between them. Only before start-up has opened it does it wait for the opening.
 */
export function historyBox(name: RegisteredBoxName): Box | Promise<Box> {
  const store = AppStorage.store;
  return store.isBoxOpen(name) ? store.box(name) : BoxRegistry.open(name);
}

/**
 * Opens both histories for start-up. A history that cannot be opened is logged and left
 * shut: the app starts without it, and each record tries the opening again.
 */
export async function openHistoryBoxes(): Promise<void> {
  for (const name of ['activity_days', 'reaction_history'] as const) {
    try {
      await BoxRegistry.open(name);
    } catch (error) {
      AppConsole.error(`The history "${name}" could not be opened:`, error);
    }
  }
}

// The progress reset clears Reaction Time's reactions with the best scores beside them.
// Registered here, which start-up loads, so that the reset finds it whatever page came
// first; the store comes when the reset runs. The activity history registers its own.
ProgressReset.register(async () =>
  (await import('./reaction-history-store')).ReactionHistoryStore.reset(),
);
