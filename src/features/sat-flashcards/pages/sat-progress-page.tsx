import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function SatProgressPage() {
  return <PlaceholderPage title="Progress" />;
}
