import { IonBackButton } from '@ionic/react';
import { useAppNavigation } from './navigation';
import './app-back-button.css';

/**
 * The app bar's back arrow. Its tap closes the page through the app's navigation instead of
 * the toolkit's own, so that a double tap closes one page; a page launched at its own path
 * goes back to `parent`.
 */
export function AppBackButton({ parent, label }: { parent: string; label?: string }) {
  const navigation = useAppNavigation();
  return (
    <span
      className="app-back-button"
      onClickCapture={(event) => {
        event.stopPropagation();
        navigation.close(parent);
      }}
    >
      <IonBackButton defaultHref={parent} aria-label={label} />
    </span>
  );
}
