import { PlaceholderPage } from '../../../../core/ui/placeholder-page';

export function SpeedMathPage() {
  return <PlaceholderPage title="Speed Math" />;
}
