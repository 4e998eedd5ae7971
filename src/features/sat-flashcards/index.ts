// What the other features read of the flashcards: their overall figures.
export { useSatOverall } from './use-sat-overall';
