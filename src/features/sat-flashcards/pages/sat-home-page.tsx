import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function SatHomePage() {
  return <PlaceholderPage title="Deck" />;
}
