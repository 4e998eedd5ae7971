import { Signal } from '../state/signal';

/**
 * A second tap this soon after the tap that moved the page stack, and this near it, is the
 * other half of a double tap (the figures of Android's own double-tap detection, the slop a
 * little tighter), whether or not the move has ended by then.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 64;

/**
 * A navigation the app asks for that no transition follows within this time lapses, so a
 * page that never comes cannot lock the page stack for good.
 */
export const REQUEST_LAPSE_MS = 3000;

/** A pop of the history that no transition takes up within this time lapses. */
export const POP_LAPSE_MS = 300;

/**
 * An entry that has left the stack stays drawn this long at least, so that its leaving
 * transition can run, and until the transition running then has ended.
 */
export const LEAVING_LINGER_MS = 300;

/** A press or tap as the input system stamped it: when, on the events' clock, and where. */
export interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/** One page of the stack: a fresh key for each opening, its path, its open overlays in order. */
export interface StackEntry {
  readonly key: string;
  readonly path: string;
  readonly overlays: readonly string[];
}

export interface PageStackSnapshot {
  /** Bottom first; never empty. */
  readonly entries: readonly StackEntry[];
  /** Entries that have left the stack and are still drawn while they go, oldest first. */
  readonly leaving: readonly StackEntry[];
  /** The move the app asked for that no transition has taken up yet. */
  readonly request: string | undefined;
  readonly transitioning: boolean;
  readonly lastTap: Tap | undefined;
  /** The tap that the running or last move counts from. */
  readonly movingTap: Tap | undefined;
}

export type PageStackEvent =
  /** The app asks to put `path` on top. */
  | { readonly type: 'push'; readonly path: string }
  /** The app asks to replace the whole stack with `path`. */
  | { readonly type: 'go'; readonly path: string }
  /** A page's own back or close: its page leaves, with whatever dialogs it has open. */
  | { readonly type: 'back' }
  /**
   * Android's button: closes the top dialog, else pops the page. Like the browser's back,
   * which the history reports as `popped`, it is not held while the stack moves.
   */
  | { readonly type: 'systemBack' }
  /** Like back (the app-bar arrow), but a page alone on the stack is replaced by `parent`. */
  | { readonly type: 'close'; readonly parent: string }
  /** The history has moved to a page's entry at `path`: a back or a forward, from anywhere. */
  | { readonly type: 'popped'; readonly path: string }
  | { readonly type: 'overlayOpened'; readonly entry: string; readonly overlay: string }
  | { readonly type: 'overlayClosed'; readonly overlay: string }
  | { readonly type: 'transitionStarted' }
  | { readonly type: 'transitionEnded' }
  | { readonly type: 'lapsed'; readonly request: string }
  /** The entry `key` has lingered for LEAVING_LINGER_MS since it left. */
  | { readonly type: 'lingered'; readonly key: string }
  /** A tap has reached the page's handlers. */
  | { readonly type: 'tap'; readonly tap: Tap };

/** What the router and the overlays must do for an event. */
export type PageStackEffect =
  | {
      readonly kind: 'navigate';
      readonly path: string;
      readonly direction: 'forward' | 'root' | 'back';
      readonly action: 'push' | 'replace';
    }
  | { readonly kind: 'historyBack' }
  | { readonly kind: 'dismiss'; readonly overlay: string };

export const topOf = (snapshot: PageStackSnapshot): StackEntry =>
  snapshot.entries[snapshot.entries.length - 1]!;

export const isMoving = (snapshot: PageStackSnapshot): boolean =>
  snapshot.request !== undefined || snapshot.transitioning;

/** Whether a press or tap may reach the page: not the second of a double tap that moved the stack. */
export function admits(snapshot: PageStackSnapshot, tap: Tap): boolean {
  const first = snapshot.movingTap;
  if (first === undefined || tap.at <= first.at) return true;
  const near = Math.hypot(tap.x - first.x, tap.y - first.y) <= DOUBLE_TAP_SLOP_PX;
  return !(near && tap.at - first.at < DOUBLE_TAP_MS);
}

/**
 * The key of the entry that the route `route` draws: its latest entry on the stack, else its
 * latest one still leaving; none once its page has gone. `routeOf` names a path's route.
 */
export function drawnKey(
  snapshot: PageStackSnapshot,
  routeOf: (path: string) => string | undefined,
  route: string,
): string | undefined {
  const ofRoute = (entry: StackEntry) => routeOf(entry.path) === route;
  return (snapshot.entries.findLast(ofRoute) ?? snapshot.leaving.findLast(ofRoute))?.key;
}

export function initialSnapshot(path: string): PageStackSnapshot {
  return {
    entries: [{ key: '1', path, overlays: [] }],
    leaving: [],
    request: undefined,
    transitioning: false,
    lastTap: undefined,
    movingTap: undefined,
  };
}

interface Step {
  readonly snapshot: PageStackSnapshot;
  readonly effects: readonly PageStackEffect[];
}

/**
 * The page stack's rule book: the snapshot after `event`, and what must happen for it.
 * `nextKey` names each new entry and each request.
 */
export function step(state: PageStackSnapshot, event: PageStackEvent, nextKey: () => string): Step {
  const top = topOf(state);
  const same: Step = { snapshot: state, effects: [] };
  const fresh = (path: string): StackEntry => ({ key: nextKey(), path, overlays: [] });
  const requested = (entries: readonly StackEntry[]): PageStackSnapshot => ({
    ...state,
    entries,
    request: nextKey(),
    movingTap: state.lastTap,
  });
  const gone = (entries: readonly StackEntry[]): readonly StackEntry[] => [
    ...state.leaving,
    ...entries.map((e) => ({ ...e, overlays: [] })),
  ];
  const leaving = (entries: readonly StackEntry[]): PageStackEffect[] =>
    entries.flatMap((e) => [...e.overlays].reverse().map((overlay) => dismiss(overlay)));
  switch (event.type) {
    case 'push':
      if (isMoving(state) || top.path === event.path) return same;
      return {
        snapshot: requested([...state.entries, fresh(event.path)]),
        effects: [{ kind: 'navigate', path: event.path, direction: 'forward', action: 'push' }],
      };
    case 'go':
      // Going swaps pages without a transition, so it does not hold the stack.
      if (isMoving(state) || top.path === event.path) return same;
      return {
        snapshot: { ...state, entries: [fresh(event.path)], leaving: gone(state.entries) },
        effects: [
          ...leaving([...state.entries].reverse()),
          { kind: 'navigate', path: event.path, direction: 'root', action: 'replace' },
        ],
      };
    case 'systemBack': {
      const overlay = top.overlays[top.overlays.length - 1];
      if (overlay !== undefined) {
        const kept = { ...top, overlays: top.overlays.slice(0, -1) };
        return { snapshot: replaceTop(state, kept), effects: [dismiss(overlay)] };
      }
      if (state.entries.length === 1) return same;
      return { snapshot: state, effects: [{ kind: 'historyBack' }] };
    }
    case 'back':
    case 'close': {
      if (isMoving(state)) return same;
      if (state.entries.length > 1) {
        return {
          snapshot: requested(replaceTop(state, { ...top, overlays: [] }).entries),
          effects: [...leaving([top]), { kind: 'historyBack' }],
        };
      }
      if (event.type === 'back' || top.path === event.parent) return same;
      return {
        snapshot: { ...requested([fresh(event.parent)]), leaving: gone([top]) },
        effects: [
          ...leaving([top]),
          { kind: 'navigate', path: event.parent, direction: 'back', action: 'replace' },
        ],
      };
    }
    case 'popped': {
      if (top.path === event.path) return same;
      // The history has moved the stack: it moves until the outlet's transition starts, or,
      // since none comes when the router sees a push and its pop as one change, until the
      // pop lapses after POP_LAPSE_MS.
      const answered = { ...state, request: `pop-${event.path}` };
      const below = state.entries.slice(0, -1);
      const at = below.map((e) => e.path).lastIndexOf(event.path);
      // Not below: the browser's forward button, which opens the page fresh.
      if (at < 0) {
        return {
          snapshot: { ...answered, entries: [...state.entries, fresh(event.path)] },
          effects: [],
        };
      }
      return {
        snapshot: {
          ...answered,
          entries: state.entries.slice(0, at + 1),
          leaving: gone(state.entries.slice(at + 1)),
        },
        effects: leaving(state.entries.slice(at + 1).reverse()),
      };
    }
    case 'overlayOpened': {
      if (state.entries.some((e) => e.overlays.includes(event.overlay))) return same;
      if (event.entry !== top.key) return { snapshot: state, effects: [dismiss(event.overlay)] };
      return {
        snapshot: replaceTop(state, { ...top, overlays: [...top.overlays, event.overlay] }),
        effects: [],
      };
    }
    case 'overlayClosed': {
      if (!state.entries.some((e) => e.overlays.includes(event.overlay))) return same;
      const entries = state.entries.map((e) => ({
        ...e,
        overlays: e.overlays.filter((o) => o !== event.overlay),
      }));
      return { snapshot: { ...state, entries }, effects: [] };
    }
    case 'transitionStarted':
      return { snapshot: { ...state, request: undefined, transitioning: true }, effects: [] };
    case 'transitionEnded':
      return state.transitioning
        ? { snapshot: { ...state, transitioning: false, leaving: [] }, effects: [] }
        : same;
    case 'lingered':
      if (state.transitioning || !state.leaving.some((e) => e.key === event.key)) return same;
      return {
        snapshot: { ...state, leaving: state.leaving.filter((e) => e.key !== event.key) },
        effects: [],
      };
    case 'lapsed':
      return state.request === event.request
        ? { snapshot: { ...state, request: undefined }, effects: [] }
        : same;
    case 'tap':
      return { snapshot: { ...state, lastTap: event.tap }, effects: [] };
  }
}

const dismiss = (overlay: string): PageStackEffect => ({ kind: 'dismiss', overlay });

function replaceTop(state: PageStackSnapshot, entry: StackEntry): PageStackSnapshot {
  return { ...state, entries: [...state.entries.slice(0, -1), entry] };
}

/**
 * The app's page stack: the one owner of its entries, their overlays, whether it moves and
 * the last tap. Events go in; subscribers read the snapshot, and whoever sent an event
 * carries out the effects it returns. A request lapses by itself after REQUEST_LAPSE_MS.
 */
export class PageStack {
  private current: PageStackSnapshot;
  private keys = 1;
  private readonly changed = new Signal();

  constructor(path: string) {
    this.current = initialSnapshot(path);
  }

  get snapshot(): PageStackSnapshot {
    return this.current;
  }

  /** Starts again from a stack of one page; the app does this once, at its launch path. */
  reset(path: string): void {
    this.current = {
      ...initialSnapshot(path),
      entries: [{ key: this.nextKey(), path, overlays: [] }],
    };
    this.changed.notify();
  }

  dispatch(event: PageStackEvent): readonly PageStackEffect[] {
    const { snapshot, effects } = step(this.current, event, this.nextKey);
    if (snapshot === this.current) return effects;
    const { request } = snapshot;
    if (request !== undefined && request !== this.current.request) {
      const lapse = request.startsWith('pop-') ? POP_LAPSE_MS : REQUEST_LAPSE_MS;
      setTimeout(() => this.dispatch({ type: 'lapsed', request }), lapse);
    }
    const before = new Set(this.current.leaving.map((e) => e.key));
    for (const { key } of snapshot.leaving) {
      if (!before.has(key)) {
        setTimeout(() => this.dispatch({ type: 'lingered', key }), LEAVING_LINGER_MS);
      }
    }
    this.current = snapshot;
    this.changed.notify();
    return effects;
  }

  readonly subscribe = this.changed.subscribe;

  private readonly nextKey = (): string => `${(this.keys += 1)}`;
}
