import { cardSpeech } from '../../../../../core/tts/tts-service';
import { FakeSpeech } from '../../../../../platform/speech/fake-speech';
import { TestSession, type App } from '../../../../../app/testing/test-session';
import type { ReviewStore } from '../../../review/review-store';
import type { CardSpeech, SatStats } from '../services';

/**
 * The app started over a temporary directory, with its statistics store and a review store
 * on the given clock.
 */
export async function startStats(clock: () => number = Date.now): Promise<{
  session: TestSession;
  app: App;
  stats: SatStats;
  review: ReviewStore;
}> {
  const session = await TestSession.start();
  const { SatStatsStore } = await import('../../../sat-stats-store');
  const { ReviewStore } = await import('../../../review/review-store');
  return {
    session,
    app: session.app,
    stats: SatStatsStore,
    review: new ReviewStore(clock),
  };
}

/** A card speech over the fake engine, logging into the engine's log. */
export function fakeCardSpeech(engine = new FakeSpeech()): CardSpeech & { engine: FakeSpeech } {
  return {
    engine,
    async speakCard(word, definition, example) {
      await engine.stop();
      await engine.speak(cardSpeech(word, definition, example));
    },
    stop: () => engine.stop(),
  };
}
