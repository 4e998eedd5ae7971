import { useParams } from 'react-router-dom';
import { deckAtPosition, type SatDeck } from '../data/sat-data';

/** The deck named by the route's catalogue position, if there is one. */
export function useDeckParam(): { deck: SatDeck | undefined; position: number } {
  const { position } = useParams<{ position: string }>();
  const place = /^\d+$/.test(position ?? '') ? Number(position) : Number.NaN;
  return { deck: deckAtPosition(place), position: place };
}
