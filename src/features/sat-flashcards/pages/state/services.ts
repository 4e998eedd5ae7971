import { TtsService } from '../../../../core/tts/tts-service';
import { SatStatsStore } from '../../sat-stats-store';

/** The statistics operations the pages use. */
export type SatStats = Pick<
  SatStatsStore,
  'getDeckStats' | 'getAllDeckStats' | 'getOverallStats' | 'markReviewed' | 'markQuickTestReviewed'
>;

export interface CardSpeech {
  speakCard(word: string, definition: string, example: string): Promise<void>;
  stop(): Promise<void>;
}

export const defaultStats = (): SatStats => SatStatsStore.instance;
export const defaultSpeech: CardSpeech = TtsService;
