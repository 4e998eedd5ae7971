import { todayText, yesterdayText } from '../time/local-day';
import { Signal } from '../state/signal';
import { storedInt, storedText } from './stored-values';
import { StreakBox } from './streak-box';
import type { BoxKey, BoxValue } from '../storage/box-store';
import { ProgressReset } from './progress-reset';

const signal = new Signal();

/** The day streak, in the box "brainStreak". */
export class BrainStreakStore {
  static async init(): Promise<void> {
    await StreakBox.open();
    signal.notify();
  }

  /**
   * The streak as it stands today: the stored figure while the last counted day is today or
   * yesterday, 0 once a day has gone by without play. The stored keys change only when a day
   * is counted.
   */
  static get currentStreak(): number {
    const last = BrainStreakStore.lastPlayedDate;
    if (last !== todayText() && last !== yesterdayText()) return 0;
    return storedInt(StreakBox.box.get('currentStreak', 0));
  }

  static get bestStreak(): number {
    return storedInt(StreakBox.box.get('bestStreak', 0));
  }

  static get lastPlayedDate(): string {
    return storedText(StreakBox.box.get('lastPlayedDate', ''));
  }

  /** Counts today as a played day unless it is counted already. Writes are not awaited. */
  static incrementStreak(): void {
    const entries = BrainStreakStore.countTodayEntries();
    if (entries.length > 0) void signal.track(StreakBox.box.putAll(entries));
  }

  /**
   * The "brainStreak" entries that count today as a played day, none when it is counted
   * already, for a change that spans boxes; `tracked` is then told of their write.
   */
  static countTodayEntries(): [BoxKey, BoxValue][] {
    const box = StreakBox.box;
    const today = todayText();
    const last = BrainStreakStore.lastPlayedDate;
    if (last === today) return [];
    const next = last === yesterdayText() ? storedInt(box.get('currentStreak', 0)) + 1 : 1;
    const entries: [BoxKey, BoxValue][] = [
      ['currentStreak', next],
      ['lastPlayedDate', today],
    ];
    if (storedInt(box.get('bestStreak', 0)) < next) entries.push(['bestStreak', next]);
    return entries;
  }

  static tracked(written: Promise<void>): void {
    signal.track(written).catch(() => undefined);
  }

  /** Back to a fresh install's streak. */
  static reset(): Promise<void> {
    return signal.track(
      StreakBox.box.putAll([
        ['currentStreak', 0],
        ['bestStreak', 0],
        ['lastPlayedDate', ''],
      ]),
    );
  }

  static subscribe(listener: () => void): () => void {
    return signal.subscribe(listener);
  }
}

ProgressReset.register(() => BrainStreakStore.reset());
