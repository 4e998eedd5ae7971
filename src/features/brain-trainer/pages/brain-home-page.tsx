import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function BrainHomePage() {
  return <PlaceholderPage title="Brain Trainer" />;
}
