import { PlaceholderPage } from '../../../../core/ui/placeholder-page';

export function FocusTapPage() {
  return <PlaceholderPage title="Focus Tap" />;
}
