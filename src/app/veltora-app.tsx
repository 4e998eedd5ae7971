import { IonApp } from '@ionic/react';
import { AppRouter } from '../core/routing/app-router';
import { GlobalSnackBar } from '../core/scaffold/global-snack-bar';
import { ErrorBoundary } from '../core/ui/error-boundary';
import { XpToastOverlay } from '../core/ui/xp-toast';
import { PAGE_FALLBACK, ROUTES } from './route-table';

/**
 * The app root: the router, with the snack bars and the XP overlay above every page. It
 * watches no state, so nothing re-renders it after start-up.
 */
export function VeltoraApp() {
  return (
    <IonApp>
      <ErrorBoundary fallback={null}>
        <AppRouter routes={ROUTES} fallback={PAGE_FALLBACK} />
      </ErrorBoundary>
      <GlobalSnackBar />
      <XpToastOverlay />
    </IonApp>
  );
}
