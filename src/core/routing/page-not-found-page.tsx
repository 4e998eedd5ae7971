import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppNavigation } from './navigation';
import { Paths } from './paths';

/** What a path that matches no route shows. */
export function PageNotFoundPage() {
  const navigation = useAppNavigation();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Page Not Found</IonTitle>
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
