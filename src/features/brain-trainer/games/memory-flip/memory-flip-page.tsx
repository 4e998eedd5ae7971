import { PlaceholderPage } from '../../../../core/ui/placeholder-page';

export function MemoryFlipPage() {
  return <PlaceholderPage title="Memory Flip" />;
}
