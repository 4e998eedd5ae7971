import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { AppBackButton } from './app-back-button';
import { AppBarTitle } from '../ui/app-bar-title';

/** A titled empty page for a screen that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton parent="/" />
          </IonButtons>
          <AppBarTitle>{title}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
