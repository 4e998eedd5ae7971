import { IonApp } from '@ionic/react';
import { AppRouter } from '../core/routing/app-router';
import { GlobalSnackBar } from '../core/scaffold/global-snack-bar';
import { ErrorBoundary } from '../core/ui/error-boundary';
import { XpToastOverlay } from '../core/ui/xp-toast';

/**
 * The app root: the router, with the snack bars and the XP overlay above every page. It
 * watches no state, so nothing re-renders it after start-up.
 */
export function VeltoraApp() {
  return (
    <IonApp>
      <ErrorBoundary fallback={null}>
        <AppRouter />
      </ErrorBoundary>
      <GlobalSnackBar />
      <XpToastOverlay />
    </IonApp>
  );
}
