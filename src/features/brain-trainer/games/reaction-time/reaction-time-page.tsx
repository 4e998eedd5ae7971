import { PlaceholderPage } from '../../../../core/ui/placeholder-page';

export function ReactionTimePage() {
  return <PlaceholderPage title="Reaction Time" />;
}
