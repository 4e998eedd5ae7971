/*
 * Wraps the app's routes in Ionic's root container; Ionic is set to its md look when the module
 * loads, before any render.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppRoutes } from './core/routing/app-router';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

setupIonicReact({ mode: 'md' });

export function VeltoraApp() {
  return (
    <IonApp>
      <AppRoutes />
    </IonApp>
  );
}
