import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { matchPath, Route } from 'react-router-dom';
import { PageBoundary } from './page-boundary';
import { pageStack } from './navigation';
import { PageEntry } from './page-entry';
import { admits, drawnKey, isMoving } from './page-stack';
import { RehearsalStage } from './rehearsal-stage';
import './app-router.css';

/** The app's pages by route pattern, in the order they are matched; '*' comes last. */
export type RouteList = readonly (readonly [path: string, page: ComponentType])[];

interface RouteTableProps {
  readonly routes: RouteList;
  /** What a page that failed to render shows instead. */
  readonly fallback: ReactElement;
}

interface RoutePageProps {
  readonly routeOf: (path: string) => string | undefined;
  readonly pattern: string;
  readonly page: ComponentType;
  readonly fallback: ReactElement;
}

/**
 * The page of one route, drawn from the page stack: a fresh page for each entry, nothing
 * once the entry has gone. The outlet keeps the route's view once its page has gone, so a
 * page that opens where one was drawn before is drawn one frame later, the way a page whose
 * module is loading is: the outlet then waits for the new page instead of the old one.
 */
function RoutePage({ routeOf, pattern, page: Page, fallback }: RoutePageProps) {
  const key = useSyncExternalStore(pageStack.subscribe, () =>
    drawnKey(pageStack.snapshot, routeOf, pattern),
  );
  const [drawn, setDrawn] = useState(key);
  const reopening = drawn !== undefined && key !== undefined && drawn !== key;
  useEffect(() => {
    if (key === undefined || drawn === key) return undefined;
    if (!reopening) {
      setDrawn(key);
      return undefined;
    }
    const frame = requestAnimationFrame(() => setDrawn(key));
    return () => cancelAnimationFrame(frame);
  }, [drawn, key, reopening]);
  if (key === undefined || reopening) return null;
  return (
    <PageBoundary key={key} fallback={fallback}>
      <PageEntry entry={key}>
        <Page />
      </PageEntry>
    </PageBoundary>
  );
}

function RouteTable({ routes, fallback }: RouteTableProps) {
  // One element per route for good: the outlet re-renders a page below the top only when its
  // own entry changes, which would otherwise drop the outlet's classes.
  const elements = useMemo(() => {
    const routeOf = (path: string) =>
      routes.find(([p]) => matchPath({ path: p, end: true }, path) !== null)?.[0];
    return routes.map(([path, page]) => (
      <Route
        key={path}
        path={path}
        element={<RoutePage routeOf={routeOf} pattern={path} page={page} fallback={fallback} />}
      />
    ));
  }, [routes, fallback]);
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useEffect(() => followTransitions(outlet.current), []);
  return (
    <>
      <IonRouterOutlet ref={outlet}>{elements}</IonRouterOutlet>
      <RehearsalStage />
    </>
  );
}

/**
 * Tells the page stack when the outlet's transitions start and end, and marks the outlet
 * while the stack moves: its pages then take no taps, so a tap meant for a page that is
 * leaving reaches nothing, nor does one on a page still coming in.
 */
function followTransitions(outlet: HTMLIonRouterOutletElement | null): (() => void) | undefined {
  if (outlet === null) return undefined;
  const started = () => pageStack.dispatch({ type: 'transitionStarted' });
  const ended = () => pageStack.dispatch({ type: 'transitionEnded' });
  const mark = () => outlet.toggleAttribute('data-moving', isMoving(pageStack.snapshot));
  outlet.addEventListener('ionNavWillChange', started);
  outlet.addEventListener('ionNavDidChange', ended);
  const stop = pageStack.subscribe(mark);
  const stopTaps = holdDoubleTaps(outlet.ownerDocument.defaultView ?? window);
  mark();
  return () => {
    outlet.removeEventListener('ionNavWillChange', started);
    outlet.removeEventListener('ionNavDidChange', ended);
    stop();
    stopTaps();
  };
}

/**
 * Shows the page stack every press and tap before anything else in the window sees it, and
 * stops the second taps of double taps. Keyboard presses and clicks made by code are no taps.
 */
function holdDoubleTaps(win: Window): () => void {
  const seen = (event: MouseEvent) => {
    if (!event.isTrusted || (event.type === 'click' && event.detail === 0)) return;
    const tap = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    if (!admits(pageStack.snapshot, tap)) {
      event.stopImmediatePropagation();
      event.preventDefault();
    } else if (event.type === 'click') pageStack.dispatch({ type: 'tap', tap });
  };
  const types = ['pointerdown', 'click'] as const;
  for (const type of types) win.addEventListener(type, seen, true);
  return () => {
    for (const type of types) win.removeEventListener(type, seen, true);
  };
}

/** The route table. The first page is the one of the launch path (see firstLocation). */
export function AppRouter(props: RouteTableProps) {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RouteTable {...props} />
    </IonReactRouter>
  );
}
