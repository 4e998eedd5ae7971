import { IonButtons } from '@ionic/react';
import { AppBackButton } from '../../../../core/routing/app-back-button';

/** The app bar's back arrow; a page opened from outside the app goes back to `parent`. */
export function BackButton({ parent }: { parent: string }) {
  return (
    <IonButtons slot="start">
      <AppBackButton parent={parent} label="Back" />
    </IonButtons>
  );
}
