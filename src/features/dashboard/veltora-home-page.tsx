import { PlaceholderPage } from '../../core/ui/placeholder-page';

export function VeltoraHomePage() {
  return <PlaceholderPage title="Veltora" />;
}
