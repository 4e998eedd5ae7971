import { PlaceholderPage } from '../../../../core/ui/placeholder-page';

export function SequenceRecallPage() {
  return <PlaceholderPage title="Sequence Recall" />;
}
