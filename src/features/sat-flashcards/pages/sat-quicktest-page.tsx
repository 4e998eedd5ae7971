import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function SatQuickTestPage() {
  return <PlaceholderPage title="Quick Test" />;
}
