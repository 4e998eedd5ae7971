import { IonBackButton, IonButtons } from '@ionic/react';
import { useTr } from '../../../../core/i18n/lang-provider';

/** The app bar's back arrow; a page opened from outside the app goes back to `parent`. */
export function BackButton({ parent }: { parent: string }) {
  const tr = useTr();
  return (
    <IonButtons slot="start">
      <IonBackButton defaultHref={parent} aria-label={tr('a11y.back')} />
    </IonButtons>
  );
}
