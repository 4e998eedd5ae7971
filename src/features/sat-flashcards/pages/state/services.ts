import { TtsService } from '../../../../core/tts/tts-service';
import { ReviewStore } from '../../review/review-store';
import { SatStatsStore } from '../../sat-stats-store';

/** The statistics operations the pages use. */
export type SatStats = Pick<
  typeof SatStatsStore,
  'getDeckStats' | 'getAllDeckStats' | 'getOverallStats' | 'markReviewed' | 'markQuickTestReviewed'
>;

export interface CardSpeech {
  speakCard(word: string, definition: string, example: string): Promise<void>;
  stop(): Promise<void>;
}

/** Where study and quick-test answers also go: the cards' review schedules. */
export type ReviewRecorder = Pick<ReviewStore, 'open' | 'now' | 'studyWrites'>;

export const defaultReview = (): ReviewRecorder => ReviewStore.instance;
export const defaultStats = (): SatStats => SatStatsStore;
export const defaultSpeech: CardSpeech = TtsService;
