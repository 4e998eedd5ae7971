import { afterEach, describe, expect, it } from 'vitest';
import type { TestSession } from '../../../../app/testing/test-session';
import { deckAtPosition } from '../../data/sat-data';
import { SatDecksState } from './sat-decks-state';
import { SatHomeState } from './sat-home-state';
import { SatProgressState } from './sat-progress-state';
import { startStats } from './testing/state-session';

let session: TestSession;
afterEach(async () => session.end());

async function start() {
  const started = await startStats();
  session = started.session;
  return started;
}

describe('the deck home', () => {
  it('reloads its figures on a return from study or a test, and not from elsewhere', async () => {
    const { stats } = await start();
    const home = new SatHomeState(deckAtPosition(7)!, stats);
    await home._loadDeckStats();
    expect(home.getSnapshot()).toEqual({ reviewed: 0, correct: 0 });

    await stats.markReviewed(true, 7, 10);
    await home.shownAgain();
    expect(home.getSnapshot()).toEqual({ reviewed: 0, correct: 0 });

    home.openingLearningPage();
    await stats.markQuickTestReviewed(false, 7, 10);
    await home.shownAgain();
    expect(home.getSnapshot()).toEqual({ reviewed: 2, correct: 1 });
  });

  it('shows the shared figures of the two decks with id 11', async () => {
    const { stats } = await start();
    await stats.markReviewed(true, 11, 12);
    const homes = [11, 14].map((position) => new SatHomeState(deckAtPosition(position)!, stats));
    await Promise.all(homes.map((h) => h._loadDeckStats()));
    expect(homes.map((h) => h.getSnapshot())).toEqual([
      { reviewed: 1, correct: 1 },
      { reviewed: 1, correct: 1 },
    ]);
  });

  it('changes nothing when its read completes after it closed', async () => {
    const { stats } = await start();
    await stats.markReviewed(true, 7, 10);
    const home = new SatHomeState(deckAtPosition(7)!, stats);
    const loading = home._loadDeckStats();
    home.dispose();
    await loading;
    expect(home.getSnapshot()).toEqual({ reviewed: 0, correct: 0 });
  });
});

describe('the progress page', () => {
  it('loads nothing at all into an empty page, and keeps old figures during a refresh', async () => {
    const { stats } = await start();
    const page = new SatProgressState(stats);
    expect(page.getSnapshot().loading).toBe(true);
    await page._loadStats();
    expect(page.getSnapshot()).toEqual({ loading: false, overall: undefined, records: [] });

    for (const known of [true, true, true, true, true, false, false])
      await stats.markReviewed(known, 1, 10);
    const refreshing = page._loadStats();
    expect(page.getSnapshot()).toMatchObject({ loading: false, records: [] });
    await refreshing;
    const { overall, records } = page.getSnapshot();
    expect([overall?.totalReviewed, overall?.totalCorrect, overall?.xp, overall?.level]).toEqual([
      7, 5, 22, 1,
    ]);
    expect(records.map((r) => [r.deckId, r.reviewedCards, r.correctCards])).toEqual([['1', 7, 5]]);
  });
});

describe('the deck tiles', () => {
  it('show 0 and 0 until read, share the figures of a shared id and read again on return', async () => {
    const { stats } = await start();
    await stats.markReviewed(true, 11, 10);
    const { tiles } = new SatDecksState(stats);
    let heard = 0;
    tiles.subscribe(() => (heard += 1));
    expect(tiles.figuresOf(11)).toEqual({ reviewed: 0, correct: 0 });
    await Promise.all([tiles.load(11), tiles.load(11), tiles.load(2)]);
    expect([tiles.figuresOf(11), heard]).toEqual([{ reviewed: 1, correct: 1 }, 1]);

    await stats.markReviewed(false, 2, 10);
    await stats.markReviewed(false, 11, 12);
    await tiles.reloadAll();
    expect([tiles.figuresOf(2), tiles.figuresOf(11)]).toEqual([
      { reviewed: 1, correct: 0 },
      { reviewed: 2, correct: 1 },
    ]);
  });
});
