import type { GameKey } from './game-keys';
import { BrainStreakStore } from './brain-streak-store';
import { todayText } from '../time/local-day';
import { Signal } from '../state/signal';
import { storedInt, storedText } from './stored-values';
import { StreakBox } from './streak-box';
import type { BoxKey, BoxValue } from '../storage/box-store';
import { ProgressReset } from './progress-reset';

const DAILY_GOAL = 50;

const signal = new Signal();
const xpByGameToday = new Map<GameKey, number>();

/**
 * Today's XP against the daily goal. The total is kept with its date in "brainStreak", so it
 * survives a restart and starts again at 0 on the next local date; the per-game figures live
 * in memory only.
 */
export class BrainDailyStore {
  static readonly dailyGoal = DAILY_GOAL;

  static get todayTotal(): number {
    const box = StreakBox.box;
    if (storedText(box.get('todayDate', '')) !== todayText()) return 0;
    return storedInt(box.get('todayXp', 0));
  }

  /** XP counted for one game since the app started. */
  static todayXpOf(game: GameKey): number {
    return xpByGameToday.get(game) ?? 0;
  }

  static get todayProgress(): number {
    return Math.min(1, Math.max(0, BrainDailyStore.todayTotal / DAILY_GOAL));
  }

  /** Counts a game's XP for today and marks today as a played day. */
  static recordXp(game: GameKey, xp: number): void {
    if (xp <= 0) return;
    BrainDailyStore.addToTodayTotal(xp);
    xpByGameToday.set(game, (xpByGameToday.get(game) ?? 0) + xp);
    BrainStreakStore.incrementStreak();
  }

  /** Adds XP to today's total without crediting a game. Not awaited. */
  static addToTodayTotal(xp: number): void {
    if (xp <= 0) return;
    void signal.track(StreakBox.box.putAll(BrainDailyStore.todayTotalEntries(xp)));
  }

  /**
   * The "brainStreak" entries that add xp to today's total, for a change that spans boxes
   * (the flashcard grant); `tracked` is then told of their write.
   */
  static todayTotalEntries(xp: number): [BoxKey, BoxValue][] {
    if (xp <= 0) return [];
    return [
      ['todayXp', BrainDailyStore.todayTotal + xp],
      ['todayDate', todayText()],
    ];
  }

  static tracked(written: Promise<void>): void {
    signal.track(written).catch(() => undefined);
  }

  /** Today's XP back to 0, stored and per game. */
  static reset(): Promise<void> {
    xpByGameToday.clear();
    return signal.track(
      StreakBox.box.putAll([
        ['todayXp', 0],
        ['todayDate', ''],
      ]),
    );
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

ProgressReset.register(() => BrainDailyStore.reset());
