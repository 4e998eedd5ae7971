import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { PageBoundary } from './page-boundary';
import { pageStackGate } from './navigation';
import { CLOSED_PAGE_LINGER_MS, PageGenerations } from './page-generations';
import { RehearsalStage } from './rehearsal-stage';
import './app-router.css';

/** The app's pages by route pattern, in the order they are matched; '*' comes last. */
export type RouteList = readonly (readonly [path: string, page: ComponentType])[];

interface RouteTableProps {
  readonly routes: RouteList;
  /** What a page that failed to render shows instead. */
  readonly fallback: ReactElement;
}

function RouteTable({ routes, fallback }: RouteTableProps) {
  const location = useLocation();
  const isPop = useNavigationType() === 'POP';
  const [generations] = useState(() => new PageGenerations(routes.map(([path]) => path)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = performance.now();
  generations.visit(location.pathname, location.key, isPop, now);
  useEffect(() => followPops(window, generations, redraw), [generations]);
  const lingering = generations.hasLingeringPage;
  const reopening = generations.hasReopeningPage;
  useEffect(() => {
    if (!reopening) return;
    const frame = requestAnimationFrame(() => {
      generations.drawReopened();
      redraw();
    });
    return () => cancelAnimationFrame(frame);
  }, [generations, reopening, location.key]);
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(redraw, CLOSED_PAGE_LINGER_MS);
    return () => clearTimeout(timer);
  }, [lingering, location.key]);
  const [pages] = useState(() => new Map<string, { key: string; element: ReactElement }>());
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useEffect(() => followTransitions(outlet.current), []);
  return (
    <>
      <IonRouterOutlet ref={outlet}>
        {routes.map(([path, Page]) => {
          const key = generations.keyOf(path, now);
          if (key === undefined) pages.delete(path);
          else if (pages.get(path)?.key !== key) {
            pages.set(path, {
              key,
              element: (
                <PageBoundary key={key} fallback={fallback}>
                  <Page />
                </PageBoundary>
              ),
            });
          }
          // The same element object while the page lives: a page below the top is not
          // rendered again on every navigation, which would drop the outlet's classes.
          return <Route key={path} path={path} element={pages.get(path)?.element ?? null} />;
        })}
      </IonRouterOutlet>
      <RehearsalStage />
    </>
  );
}

/**
 * Notes every pop of the window's history as it comes. A back and a forward close together
 * may reach the route table as one render of the page they end on, which would keep the
 * page that back closed; noted one by one, the page opens fresh whatever the timing. The
 * presses that the dialog history takes for its overlays never get here.
 */
function followPops(win: Window, generations: PageGenerations, redraw: () => void): () => void {
  const noted = (event: PopStateEvent) => {
    const state = event.state as { key?: string } | null;
    generations.visit(win.location.pathname, state?.key ?? 'default', true, performance.now());
    redraw();
  };
  win.addEventListener('popstate', noted);
  return () => win.removeEventListener('popstate', noted);
}

/**
 * Tells the page stack's gate when the outlet's transitions start and end, and marks the
 * outlet while the stack moves: its pages then take no taps, so a tap meant for a page that
 * is leaving reaches nothing, nor does one on a page still coming in.
 */
function followTransitions(outlet: HTMLIonRouterOutletElement | null): (() => void) | undefined {
  if (outlet === null) return undefined;
  const started = () => pageStackGate.transitionStarted();
  const ended = () => pageStackGate.transitionEnded();
  const mark = () => outlet.toggleAttribute('data-moving', pageStackGate.isMoving);
  outlet.addEventListener('ionNavWillChange', started);
  outlet.addEventListener('ionNavDidChange', ended);
  const stop = pageStackGate.subscribe(mark);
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
 * Shows the gate every press and tap before anything else in the window sees it, and stops
 * the ones it holds back. Keyboard presses and clicks made by code are no taps.
 */
function holdDoubleTaps(win: Window): () => void {
  const seen = (event: MouseEvent) => {
    if (!event.isTrusted || (event.type === 'click' && event.detail === 0)) return;
    const tap = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    if (!pageStackGate.admits(tap)) {
      event.stopImmediatePropagation();
      event.preventDefault();
    } else if (event.type === 'click') pageStackGate.tapped(tap);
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
