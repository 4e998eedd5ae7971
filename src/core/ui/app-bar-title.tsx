import { IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import './app-bar-title.css';

/**
 * An app-bar title whose text wraps onto a further line where one line has no room for it,
 * as with large text, instead of being cut short.
 */
export function AppBarTitle({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <IonTitle className={className}>
      <span className="app-bar-title">{children}</span>
    </IonTitle>
  );
}
