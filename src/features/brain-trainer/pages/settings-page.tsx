import { PlaceholderPage } from '../../../core/ui/placeholder-page';

export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
