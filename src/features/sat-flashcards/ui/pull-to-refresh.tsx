import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pulling the page down runs `reload`; the spinner goes when it has settled. */
export function PullToRefresh({ reload }: { reload: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        void reload().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
