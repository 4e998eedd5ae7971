import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function BrainStatsPage() {
  return <PlaceholderPage title="Brain Stats" />;
}
