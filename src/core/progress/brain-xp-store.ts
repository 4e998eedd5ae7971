import { BoxRegistry } from '../storage/box-registry';
import type { Box } from '../storage/box-store';
import { Signal } from '../state/signal';
import type { BoxWrite } from '../storage/write-journal';
import { storedInt } from './stored-values';
import { ProgressReset } from './progress-reset';

const BOX_NAME = 'brain_xp_box';
const XP_PER_LEVEL = 200;

const signal = new Signal();
let box: Box | undefined;

// The error of a write in a change that spans boxes goes to whoever awaits the change.
const tracked = (written: Promise<void>): void => {
  signal.track(written).catch(() => undefined);
};

async function ensureBox(): Promise<Box> {
  if (box?.isOpen) return box;
  box = await BoxRegistry.open(BOX_NAME);
  return box;
}

/** Total XP ever gained and the brain level made of it, in the box "brain_xp_box". */
export class BrainXpStore {
  static readonly xpPerLevel = XP_PER_LEVEL;

  static async init(): Promise<void> {
    await ensureBox();
    signal.notify();
  }

  /** 0 while the box is not open. */
  static get totalXp(): number {
    return box?.isOpen ? storedInt(box.get('totalXp', 0)) : 0;
  }

  static get level(): number {
    return Math.trunc(BrainXpStore.totalXp / XP_PER_LEVEL) + 1;
  }

  static get xpIntoLevel(): number {
    const total = BrainXpStore.totalXp;
    return ((total % XP_PER_LEVEL) + XP_PER_LEVEL) % XP_PER_LEVEL;
  }

  static get levelProgress(): number {
    return BrainXpStore.xpIntoLevel / XP_PER_LEVEL;
  }

  /** For xp > 0 adds it to the total; completes when the write has. */
  static async addXp(xp: number): Promise<void> {
    if (xp <= 0) return;
    const open = await ensureBox();
    // Read and put with no await between them: overlapping awards each see the last put.
    const total = storedInt(open.get('totalXp', 0)) + xp;
    await signal.track(open.put('totalXp', total));
  }

  /**
   * The write that adds xp > 0 to the total, for a change that spans boxes (see
   * `WriteJournal`); the box is open from start-up on.
   */
  static grantWrite(xp: number): BoxWrite | undefined {
    if (xp <= 0 || !box?.isOpen) return undefined;
    const total = storedInt(box.get('totalXp', 0)) + xp;
    return { box: BOX_NAME, entries: [['totalXp', total]], issued: tracked };
  }

  static async reset(): Promise<void> {
    const open = await ensureBox();
    await signal.track(open.put('totalXp', 0));
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

ProgressReset.register(() => BrainXpStore.reset());
