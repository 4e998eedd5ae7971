import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function DailyChallengePage() {
  return <PlaceholderPage title="Daily Challenge" />;
}
