import { PlaceholderPage } from '../../core/ui/placeholder-page';

export function EditorHomePage() {
  return <PlaceholderPage title="Academic Rewriter" />;
}
