import { FOCUS_TAP_COLORS, type FocusTapGame } from '../focus-tap/focus-tap-game';
import type { NumberMemoryGame } from '../number-memory/number-memory-game';
import type { ReactionTimeGame } from '../reaction-time/reaction-time-game';
import type { SequenceRecallGame } from '../sequence-recall/sequence-recall-game';
import type { SpeedMathGame } from '../speed-math/speed-math-game';
import type { StringKey, Tr } from '../../../../core/i18n/strings';

// What each game's live region reads out: the part of its screen that changes on its own
// timers. Results ("Correct!", "+3 XP") come through the snack bars and the XP toast,
// which are live regions of their own.

const COLOUR_KEYS = {
  RED: 'a11y.color.red',
  GREEN: 'a11y.color.green',
  BLUE: 'a11y.color.blue',
  ORANGE: 'a11y.color.orange',
  PURPLE: 'a11y.color.purple',
} as const satisfies Record<(typeof FOCUS_TAP_COLORS)[number]['word'], StringKey>;

/** The word and the colour it is drawn in: "RED in blue". */
export function focusTapAnnouncement(game: FocusTapGame, tr: Tr): string {
  const drawn = FOCUS_TAP_COLORS.find(({ color }) => color === game.wordColor);
  const colour = drawn === undefined ? '' : tr(COLOUR_KEYS[drawn.word]);
  return `${game.word} ${tr('a11y.colorIn')} ${colour}`;
}

/** The line above Number Memory's card. */
export function numberMemoryStatusKey(game: NumberMemoryGame): StringKey {
  if (game.showing) return 'nm.watch';
  if (game.inRound) return 'nm.type';
  return 'numberMemorySubtitle';
}

/** "Watch…" with the number while it shows, then "Type the number". */
export function numberMemoryAnnouncement(game: NumberMemoryGame, tr: Tr): string {
  const status = tr(numberMemoryStatusKey(game));
  return game.showing && game.target !== '' ? `${status} ${game.target}` : status;
}

/** The line above Sequence Recall's board. */
export function sequenceRecallStatusKey(game: SequenceRecallGame): StringKey {
  if (game.showing) return 'seq.watch';
  if (game.yourTurn) return 'seq.yourTurn';
  return 'seq.subtitle';
}

/** Whose turn it is, and while the sequence shows, the cell that lights up. */
export function sequenceRecallAnnouncement(game: SequenceRecallGame, tr: Tr): string {
  const status = tr(sequenceRecallStatusKey(game));
  return game.showing && game.highlight >= 0
    ? `${status} ${tr('a11y.cell')} ${game.highlight + 1}`
    : status;
}

/** The main line of Reaction Time's screen: "Wait…", "Tap now", the time taken. */
export function reactionTimeMainLine(game: ReactionTimeGame, tr: Tr): string {
  if (game.waiting) return tr('rt.wait');
  if (game.ready) return tr('rt.tapNow');
  if (game.lastMs === 0) return tr('rt.startHint');
  return `${tr('rt.yourTime')}: ${game.lastMs}ms`;
}

/** The question on show. */
export function speedMathAnnouncement(game: SpeedMathGame): string {
  return game.question;
}
