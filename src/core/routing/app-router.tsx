import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { matchPath, Route, useLocation } from 'react-router-dom';
import { PageBoundary } from './page-boundary';
import { pageStack } from './navigation';
import { PageEntry } from './page-entry';
import { admits, drawnKey, isMoving, topOf } from './page-stack';
import './app-router.css';

/** The app's pages by route pattern, in the order they are matched; '*' comes last. */
export type RouteList = readonly (readonly [path: string, page: ComponentType])[];

interface RouteTableProps {
  readonly routes: RouteList;
  /** What a page that failed to render shows instead. */
  readonly fallback: ReactElement;
}

/** Where pages are drawn out of sight ahead of their first opening, which the first load lacks. */
const RehearsalStage = lazy(async () => ({
  default: (await import('./rehearsal-stage')).RehearsalStage,
}));

/** The key of the page each route shows now; none where it shows nothing. */
const ShownPages = createContext<ReadonlyMap<string, string>>(new Map());

interface RoutePageProps {
  readonly route: string;
  readonly page: ComponentType;
  readonly fallback: ReactElement;
}

/**
 * The page of one route: a fresh page for each of its entries, nothing once they have gone.
 * The same element while its entry lives, so that the page is not rendered again when
 * another route's changes: that would drop the classes the outlet has given it (hidden,
 * say, once it has been covered or has left).
 */
function RoutePage({ route, page: Page, fallback }: RoutePageProps) {
  const key = useContext(ShownPages).get(route);
  return useMemo(
    () =>
      key === undefined ? null : (
        <PageBoundary key={key} fallback={fallback}>
          <PageEntry entry={key}>
            <Page />
          </PageEntry>
        </PageBoundary>
      ),
    [key, Page, fallback],
  );
}

/**
 * The key of each route's page, drawn from the page stack. The outlet keeps a route's view
 * once its page has gone, so a page that opens where one was drawn before is shown one frame
 * after the router has moved to it, the way a page whose module is loading is: the outlet
 * then waits for the new page instead of taking up the old one.
 */
function useShownPages(routes: RouteList): ReadonlyMap<string, string> {
  // Read as text, so that only a change of what is drawn renders the pages again: a tap,
  // say, changes the stack's snapshot while the page's own handlers have yet to run.
  const drawing = useSyncExternalStore(pageStack.subscribe, () => {
    const { snapshot } = pageStack;
    const routeOf = (path: string) =>
      routes.find(([p]) => matchPath({ path: p, end: true }, path) !== null)?.[0];
    const keys = routes.map(([route]) => drawnKey(snapshot, routeOf, route) ?? '');
    return [topOf(snapshot).path, ...keys].join('\n');
  });
  const location = useLocation();
  const [topPath, wanted] = useMemo(() => {
    const [top = '', ...keys] = drawing.split('\n');
    const drawnKeys = routes.flatMap(([route], i) => (keys[i] ? [[route, keys[i]] as const] : []));
    return [top, new Map(drawnKeys)] as const;
  }, [routes, drawing]);
  /** The last page each route has shown, kept after it has gone. */
  const [drawn, setDrawn] = useState<ReadonlyMap<string, string>>(() => wanted);
  const { shown, reopening, opening } = useMemo(() => {
    const held = new Set(
      [...wanted]
        .filter(([route, key]) => drawn.has(route) && drawn.get(route) !== key)
        .map(([route]) => route),
    );
    return {
      shown: new Map([...wanted].filter(([route]) => !held.has(route))),
      reopening: held.size > 0,
      opening: [...wanted].some(([route]) => !drawn.has(route)),
    };
  }, [wanted, drawn]);
  const routerMoved = location.pathname === topPath;
  useEffect(() => {
    if (!reopening && !opening) return undefined;
    const drawAll = () => setDrawn((before) => new Map([...before, ...wanted]));
    if (!reopening) {
      drawAll();
      return undefined;
    }
    if (!routerMoved) return undefined;
    const frame = requestAnimationFrame(drawAll);
    return () => cancelAnimationFrame(frame);
  }, [wanted, reopening, opening, routerMoved]);
  return shown;
}

function RouteTable({ routes, fallback }: RouteTableProps) {
  // One element per route for good: a page below the top is not rendered again on every
  // navigation, which would drop the outlet's classes; each follows its route's shown key.
  const elements = useMemo(
    () =>
      routes.map(([path, page]) => (
        <Route
          key={path}
          path={path}
          element={<RoutePage route={path} page={page} fallback={fallback} />}
        />
      )),
    [routes, fallback],
  );
  const shown = useShownPages(routes);
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useEffect(() => followTransitions(outlet.current), []);
  return (
    <ShownPages.Provider value={shown}>
      <IonRouterOutlet ref={outlet}>{elements}</IonRouterOutlet>
      <Suspense fallback={null}>
        <RehearsalStage />
      </Suspense>
    </ShownPages.Provider>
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

/**
 * The route table. The first page is the one of the launch path (see firstLocation).
 * The router renders each move as it comes, not in a transition: a back pressed at once
 * after a push would otherwise reach the outlet before the push has, or in one render with
 * it, and the outlet would keep the page it never showed as the one on top.
 */
export function AppRouter(props: RouteTableProps) {
  return (
    <IonReactRouter future={{ v7_startTransition: false, v7_relativeSplatPath: true }}>
      <RouteTable {...props} />
    </IonReactRouter>
  );
}
