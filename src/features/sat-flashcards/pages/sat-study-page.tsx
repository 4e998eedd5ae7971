import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function SatStudyPage() {
  return <PlaceholderPage title="Study" />;
}
