import {
  Activity,
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { ErrorBoundary } from '../ui/error-boundary';
import { RehearsalScene } from '../ui/rehearsal-scene';

/** A page to rehearse, and whether its effects may run there. */
export interface RehearsedPage {
  readonly Page: ComponentType;
  /**
   * Set where the page's effects only read and listen: its rehearsal then runs them once it
   * is drawn, and draws what they load too.
   */
  readonly effectsOnlyRead?: boolean;
}

interface Rehearsal extends RehearsedPage {
  readonly done: () => void;
}

/**
 * How long a page may take to be drawn before its rehearsal ends without it. A page that
 * fails to draw never says so: React keeps the errors of a hidden tree to itself.
 */
const GIVE_UP_MS = 2000;

let current: Rehearsal | null = null;
let stages = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function put(rehearsal: Rehearsal | null): void {
  current = rehearsal;
  for (const listener of listeners) listener();
}

function end(rehearsal: Rehearsal): void {
  if (current !== rehearsal) return;
  put(null);
  rehearsal.done();
}

/**
 * Draws the page once out of sight and takes it away, so that the first time it really
 * opens finds its code run and its styles worked out. Its effects are held back, unless it
 * says that they only read: held back, it opens no dialog, starts no timer and writes
 * nothing. Resolves at once where no stage is mounted or another rehearsal is under way.
 */
export function rehearse(page: RehearsedPage): Promise<void> {
  if (stages === 0 || current !== null) return Promise.resolve();
  return new Promise((done) => put({ ...page, done }));
}

/**
 * Where rehearsals are drawn; mounted once, inside the router, so pages find what they need.
 * `giveUpMs` is how long a page may take to be drawn, and then what its effects load.
 */
export function RehearsalStage({ giveUpMs = GIVE_UP_MS }: { giveUpMs?: number }): ReactNode {
  const rehearsal = useSyncExternalStore(subscribe, () => current);
  const [scene, setScene] = useState<RehearsalScene | null>(null);
  const [live, setLive] = useState<Rehearsal | null>(null);
  useEffect(() => {
    stages++;
    return () => {
      stages--;
      if (current !== null) end(current);
    };
  }, []);
  useEffect(() => {
    if (rehearsal === null) return;
    const opened = new RehearsalScene(document);
    let on = true;
    setScene(opened);
    void opened.played(giveUpMs).then((drawn) => {
      if (!on) return;
      // In the background, as the drawing was: a tap meanwhile goes first.
      if (drawn && rehearsal.effectsOnlyRead === true) startTransition(() => setLive(rehearsal));
      else end(rehearsal);
    });
    return () => {
      on = false;
      opened.close();
      setScene(null);
    };
  }, [rehearsal, giveUpMs]);
  useEffect(() => {
    // Runs once the page's own effects have: what they load is yet to be drawn.
    if (live === null || live !== rehearsal || scene === null) return;
    let on = true;
    void scene.settled(giveUpMs).then(() => {
      if (on) end(live);
    });
    return () => {
      on = false;
    };
  }, [live, rehearsal, scene, giveUpMs]);
  if (rehearsal === null || scene === null) return null;
  return createPortal(
    // Drawn with its effects, a page's errors are no longer React's own: they end here.
    <ErrorBoundary fallback={null}>
      <Activity mode={live === rehearsal ? 'visible' : 'hidden'}>
        <rehearsal.Page />
      </Activity>
    </ErrorBoundary>,
    scene.stage,
  );
}
