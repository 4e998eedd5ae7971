import { IonBackButton, IonButtons } from '@ionic/react';

/** The app bar's back arrow; a page opened from outside the app goes back to `parent`. */
export function BackButton({ parent }: { parent: string }) {
  return (
    <IonButtons slot="start">
      <IonBackButton defaultHref={parent} aria-label="Back" />
    </IonButtons>
  );
}
