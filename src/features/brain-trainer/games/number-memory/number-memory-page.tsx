import { PlaceholderPage } from '../../../../core/ui/placeholder-page';

export function NumberMemoryPage() {
  return <PlaceholderPage title="Number Memory" />;
}
