import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function SatDecksPage() {
  return <PlaceholderPage title="SAT Flashcards" />;
}
