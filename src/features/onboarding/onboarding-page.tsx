import { PlaceholderPage } from '../../core/ui/placeholder-page';

export function OnboardingPage() {
  return <PlaceholderPage title="Welcome" />;
}
