import { IonTitle } from '@ionic/react';

/** An app-bar title with a small, dimmed second line. */
export function SatTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <IonTitle className="sat-title">
      <span className="sat-title__main">{title}</span>
      {subtitle !== undefined && <span className="sat-title__sub">{subtitle}</span>}
    </IonTitle>
  );
}
