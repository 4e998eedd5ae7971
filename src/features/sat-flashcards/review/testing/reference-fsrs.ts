import {
  fsrs,
  StrategyMode,
  type AbstractScheduler,
  type FSRS,
  type FSRSParameters,
} from 'ts-fsrs';

/**
 * ts-fsrs as the review is to schedule the card `cardId`: a year's maximum interval unless
 * given, with fuzz, drawn from a seed of the card and its count of answers.
 */
export function referenceFsrs(cardId: number, params: Partial<FSRSParameters> = {}): FSRS {
  return fsrs({ maximum_interval: 365, enable_fuzz: true, ...params }).useStrategy(
    StrategyMode.SEED,
    function (this: AbstractScheduler) {
      return `${cardId}/${this.current.reps}`;
    },
  );
}
