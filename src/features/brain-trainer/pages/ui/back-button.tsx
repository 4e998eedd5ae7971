import { IonButtons } from '@ionic/react';
import { useTr } from '../../../../core/i18n/lang-provider';
import { AppBackButton } from '../../../../core/routing/app-back-button';

/** The app bar's back arrow; a page opened from outside the app goes back to `parent`. */
export function BackButton({ parent }: { parent: string }) {
  const tr = useTr();
  return (
    <IonButtons slot="start">
      <AppBackButton parent={parent} label={tr('a11y.back')} />
    </IonButtons>
  );
}
