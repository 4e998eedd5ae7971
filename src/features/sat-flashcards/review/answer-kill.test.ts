import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Rating } from 'ts-fsrs';
import { afterEach, expect, it } from 'vitest';
import { loadApp, TestSession } from '../../../app/testing/test-session';
import { NodeBoxFiles, type BoxFileHandle } from '../../../core/storage/box-store';
import { deckAtPosition } from '../data/sat-data';
import { fakeCardSpeech } from '../pages/state/testing/state-session';
import { reviewCardId } from './review-card-ids';

const DAY = 86_400_000;
const T0 = new Date(2026, 2, 10, 12, 0).getTime();
const deck = deckAtPosition(1)!;
const cardId = (n: number) => reviewCardId(deck.cards[n]!)!;

/**
 * Box files on disk whose writes land one after the other in the order they were issued,
 * as in the browser's storage worker, and that, while `recording`, copy every box file of
 * the home directory after each write: each copy is what a kill right after it would leave.
 */
class KillPoints extends NodeBoxFiles {
  recording = false;
  readonly copies: string[] = [];
  private _last: Promise<void> = Promise.resolve();

  override async open(path: string): Promise<BoxFileHandle> {
    const handle = await super.open(path);
    const write = handle.write.bind(handle);
    handle.write = (data, position) => {
      const written = this._last.then(async () => {
        await write(data, position);
        if (this.recording) this._copy(dirname(path));
      });
      this._last = written.catch(() => undefined);
      return written;
    };
    return handle;
  }

  private _copy(home: string): void {
    const copy = mkdtempSync(join(tmpdir(), 'veltora-kill-'));
    for (const name of readdirSync(home)) {
      if (name.endsWith('.box')) copyFileSync(join(home, name), join(copy, name));
    }
    this.copies.push(copy);
  }
}

let session: TestSession | undefined;
let files: KillPoints | undefined;
afterEach(async () => {
  await session?.end();
  session = undefined;
  for (const copy of files?.copies ?? []) rmSync(copy, { recursive: true, force: true });
  files = undefined;
});

/** What one answer changes, as the app shows it after starting over `dir`. */
async function figuresAt(dir: string, now: number) {
  const app = await loadApp(dir);
  await app.init();
  const { SatStatsStore } = await import('../sat-stats-store');
  const { ReviewStore } = await import('./review-store');
  const review = new ReviewStore(() => now);
  await review.open();
  const stats = await SatStatsStore.getDeckStats(deck.id);
  const figures = {
    reviewed: stats?.reviewedCards ?? 0,
    brainXp: app.BrainXpStore.totalXp,
    todayXp: app.BrainDailyStore.todayTotal,
    schedules: cardIds.map((id) => review.schedule(id)?.reps ?? 0),
    answers: review.figures(now).reviewsToday,
  };
  await app.boxes.close();
  return figures;
}
const cardIds = [cardId(0), cardId(1)];

async function started() {
  files = new KillPoints();
  session = await TestSession.start({ files });
  const { SatStatsStore } = await import('../sat-stats-store');
  const { ReviewStore } = await import('./review-store');
  return { stats: SatStatsStore, review: new ReviewStore(() => now) };
}
let now = T0;

it.each([
  ['study, “I knew it”', 'study'],
  ['review, Easy', 'review'],
] as const)(
  'an answer (%s) is lost whole or kept whole by a kill after any of its writes',
  async (_name, kind) => {
    now = T0;
    const { stats, review } = await started();
    const { SatStudyState } = await import('../pages/state/sat-study-state');
    const { SatReviewState } = await import('./sat-review-state');
    // One answer before, so that every figure has a value to keep.
    const study = new SatStudyState(deck, stats, fakeCardSpeech(), review);
    await study._handleAnswer(true);
    if (kind === 'review') now = T0 + 10 * DAY;
    const before = copyOfSession();
    const first = files!.copies.length;
    files!.recording = true;
    if (kind === 'study') {
      study.cardShown(1, 0);
      await study._handleAnswer(true);
    } else {
      const page = new SatReviewState(review, stats, fakeCardSpeech());
      await page.start();
      await page.rate(Rating.Easy);
    }
    files!.recording = false;
    // The journal, the deck's figures, the XP, the streak box, the schedule and the log.
    const kills = files!.copies.slice(first);
    expect(kills.length).toBeGreaterThanOrEqual(6);
    const after = await figuresAt(copyOfSession(), now);
    // Started over copies once the session has done all it does: each start loads the
    // app's modules anew.
    const seen = [];
    for (const copy of kills) seen.push(await figuresAt(copy, now));
    const unchanged = await figuresAt(before, now);
    expect(after).not.toEqual(unchanged);
    for (const figures of seen) expect([unchanged, after]).toContainEqual(figures);
    // A kill after the journal's record is written keeps the answer.
    expect(seen.filter((figures) => figures.brainXp === after.brainXp).length).toBeGreaterThan(1);
  },
);

/** A copy of the running session's box files, as a kill now would leave them. */
function copyOfSession(): string {
  const copy = mkdtempSync(join(tmpdir(), 'veltora-kill-'));
  files!.copies.push(copy);
  for (const name of readdirSync(session!.dir)) {
    if (name.endsWith('.box')) copyFileSync(join(session!.dir, name), join(copy, name));
  }
  return copy;
}
