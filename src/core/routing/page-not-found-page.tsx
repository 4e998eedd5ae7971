import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useAppNavigation } from './navigation';
import { Paths } from './paths';
import { AppBarTitle } from '../ui/app-bar-title';

/** What a path that matches no route shows. */
export function PageNotFoundPage() {
  const navigation = useAppNavigation();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBarTitle>Page Not Found</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ion-text-center">
        <p>page not found</p>
        <IonButton fill="clear" onClick={() => navigation.go(Paths.home)}>
          Home
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
