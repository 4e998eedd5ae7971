import { PlaceholderPage } from '../ui/placeholder-page';

export function VeltoraSplashPage() {
  return <PlaceholderPage title="Veltora" />;
}
