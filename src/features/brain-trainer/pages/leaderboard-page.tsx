import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function LeaderboardPage() {
  return <PlaceholderPage title="Leaderboard" />;
}
