/*
 * Checks the browsing state on a real deck with a fake speech service: a move past either end is
 * refused, and a successful one turns the card front side up.
 */
import { expect, it } from 'vitest';
import { deckAtPosition } from '../../data/sat-data';
import { fakeCardSpeech } from './testing/state-session';
import { SatBrowseState } from './sat-browse-state';

it('moves through the deck both ways, front side up, and stops at either end', async () => {
  const deck = deckAtPosition(1)!;
  const speech = fakeCardSpeech();
  const state = new SatBrowseState(deck, speech);
  state.move(-1);
  expect(state.getSnapshot()).toEqual({ index: 0, showingBack: false });
  state.flip();
  state.speak();
  state.move(1);
  expect(state.getSnapshot()).toEqual({ index: 1, showingBack: false });
  expect(state.card).toBe(deck.cards[1]);
  // Runs more steps than the deck has cards, so the last ones must be refused at the final index.
  for (let i = 0; i < deck.cards.length + 3; i++) state.move(1);
  expect(state.getSnapshot().index).toBe(deck.cards.length - 1);
  state.move(-1);
  expect(state.getSnapshot().index).toBe(deck.cards.length - 2);
  state.dispose();
  await Promise.resolve();
  expect(speech.engine.log.length).toBeGreaterThan(0);
});
