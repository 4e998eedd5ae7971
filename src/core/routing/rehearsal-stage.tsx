import {
  Activity,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { RehearsalScene } from '../ui/rehearsal-scene';

interface Rehearsal {
  readonly Page: ComponentType;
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
 * Draws `Page` once out of sight and takes it away, so that the first time it really opens
 * finds its code run and its styles worked out. None of its effects run: it reads, but
 * opens no dialog, starts no timer and writes nothing. Resolves at once where no stage is
 * mounted or another rehearsal is under way.
 */
export function rehearse(Page: ComponentType): Promise<void> {
  if (stages === 0 || current !== null) return Promise.resolve();
  return new Promise((done) => put({ Page, done }));
}

/**
 * Where rehearsals are drawn; mounted once, inside the router, so pages find what they need.
 * `giveUpMs` is how long a page may take to be drawn.
 */
export function RehearsalStage({ giveUpMs = GIVE_UP_MS }: { giveUpMs?: number }): ReactNode {
  const rehearsal = useSyncExternalStore(subscribe, () => current);
  const [scene, setScene] = useState<RehearsalScene | null>(null);
  // Counted as it is committed, not later with the passive effects: a rehearsal asked for as
  // soon as the app is on screen then finds its stage.
  useLayoutEffect(() => {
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
    void opened.played(giveUpMs).then(() => {
      if (on) end(rehearsal);
    });
    return () => {
      on = false;
      opened.close();
      setScene(null);
    };
  }, [rehearsal, giveUpMs]);
  if (rehearsal === null || scene === null) return null;
  return createPortal(
    <Activity mode="hidden">
      <rehearsal.Page />
    </Activity>,
    scene.stage,
  );
}
