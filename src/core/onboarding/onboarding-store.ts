import { BoxRegistry } from '../storage/box-registry';
import type { BoxKey, BoxValue } from '../storage/box-store';

const BOX = 'onboarding_box';
const DONE = 'done';

/** Whether the first-run slides have been finished or skipped. */
export class OnboardingStore {
  /** False until setCompleted(); a stored value that is not a boolean reads as false. */
  static async isCompleted(): Promise<boolean> {
    const box = await BoxRegistry.open(BOX);
    return box.get(DONE) === true;
  }

  /** The box's entries once the slides are finished, for a box written whole. */
  static readonly completedEntries: readonly (readonly [BoxKey, BoxValue])[] = [[DONE, true]];

  /** Resolves once the flag has reached the box file. */
  static async setCompleted(): Promise<void> {
    const box = await BoxRegistry.open(BOX);
    await box.put(DONE, true);
  }
}
