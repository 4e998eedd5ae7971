import { topOf, type PageStack } from './page-stack';

/** The fields of a history entry's state that name its page entry and mark its open dialogs. */
const ENTRY = 'veltoraEntry';
const DIALOGS = 'veltoraDialogs';

interface EntryState {
  readonly [ENTRY]?: string;
  readonly [DIALOGS]?: number;
}

/** An Ionic overlay element: a modal dialog or a menu. */
interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The attribute by which a dialog names the page entry that shows it. */
export const OVERLAY_ENTRY_ATTRIBUTE = 'data-page-entry';

const PRESENT_EVENTS = ['ionModalWillPresent', 'ionPopoverWillPresent'] as const;
const DISMISS_EVENTS = ['ionModalWillDismiss', 'ionPopoverWillDismiss'] as const;

/**
 * Gives the open dialogs and menus history entries of their own above their page's entry,
 * so that the browser's back (and Android's, which walks the same history) closes the top
 * one first and the page only when none is left; and tells the page stack of every overlay
 * and of every move of the history onto another page's entry.
 *
 * An overlay is filed under the page entry that shows it (named by its
 * OVERLAY_ENTRY_ATTRIBUTE, else the top one); the page stack turns away one whose page is
 * no longer on top, and it is dismissed at once. The page's history entry and the entries
 * made for n open overlays carry the page entry's key, the latter with the mark n. A back
 * press that lands on an entry of the top page closes the overlays above its mark and the
 * router never hears of it. An overlay closed another way (a button, a tap outside) takes
 * its entry away by going back over it, unheard by the router too; the app's own navigation
 * waits for that, so that the router's back always starts from the page's entry.
 */
export class DialogHistory {
  private readonly overlays = new Map<string, Overlay>();
  private readonly ids = new WeakMap<Overlay, string>();
  private count = 0;
  /** Back steps of our own still to come. */
  private ownSteps = 0;
  private readonly afterOwnSteps: (() => void)[] = [];
  private win: Window | undefined;

  constructor(private readonly stack: PageStack) {}

  /**
   * Starts following the window's history and overlays. Its pops are heard in the capture
   * phase, which at the window comes before every other listener whenever it was installed,
   * so that the presses it takes are kept from the router.
   */
  install(win: Window): void {
    this.win = win;
    win.addEventListener('popstate', this.onPopState, true);
    for (const type of PRESENT_EVENTS) win.document.addEventListener(type, this.onPresent);
    for (const type of DISMISS_EVENTS) win.document.addEventListener(type, this.onDismiss);
  }

  /** Runs `navigate` once the page's own entry is the current one again. */
  beforeNavigation(navigate: () => void): void {
    const marked = this.stateHere()[DIALOGS] ?? 0;
    if (marked > 0 && this.ownSteps === 0) this.stepBack(marked);
    this.whenSettled(navigate);
  }

  /** Sends the overlay away as a tap outside it would. */
  dismiss(overlay: string): void {
    void this.overlays.get(overlay)?.dismiss(undefined, 'backdrop');
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      event.stopImmediatePropagation();
      if (this.ownSteps === 0) for (const run of this.afterOwnSteps.splice(0)) run();
      return;
    }
    const state = (event.state as EntryState | null) ?? {};
    const top = topOf(this.stack.snapshot);
    if (state[ENTRY] !== top.key) {
      for (const effect of this.stack.dispatch({ type: 'popped', path: this.pathHere() })) {
        if (effect.kind === 'dismiss') this.dismiss(effect.overlay);
      }
      return;
    }
    const marked = state[DIALOGS] ?? 0;
    if (top.overlays.length > 0) {
      event.stopImmediatePropagation();
      for (const overlay of top.overlays.slice(marked).reverse()) this.dismiss(overlay);
    } else if (marked > 0) {
      // The browser's forward button brought back an entry of dialogs long closed.
      this.stepBack(marked);
    }
  };

  private readonly onPresent = (event: Event): void => {
    const element = event.target as Overlay;
    if (this.ids.has(element)) return;
    const id = `overlay-${(this.count += 1)}`;
    const entry = element.getAttribute(OVERLAY_ENTRY_ATTRIBUTE) ?? topOf(this.stack.snapshot).key;
    if (this.stack.dispatch({ type: 'overlayOpened', entry, overlay: id }).length > 0) {
      void element.dismiss(undefined, 'backdrop');
      return;
    }
    this.ids.set(element, id);
    this.overlays.set(id, element);
    this.whenSettled(() => {
      const top = topOf(this.stack.snapshot);
      const depth = top.overlays.indexOf(id) + 1;
      if (depth === 0) return;
      if (depth === 1) this.stamp();
      const state = this.stateHere();
      if (state[ENTRY] !== top.key || (state[DIALOGS] ?? 0) >= depth) return;
      this.win?.history.pushState({ ...state, [DIALOGS]: depth }, '');
    });
  };

  private readonly onDismiss = (event: Event): void => {
    const element = event.target as Overlay;
    const id = this.ids.get(element);
    if (id === undefined) return;
    this.ids.delete(element);
    this.overlays.delete(id);
    this.stack.dispatch({ type: 'overlayClosed', overlay: id });
    this.whenSettled(() => {
      const top = topOf(this.stack.snapshot);
      const state = this.stateHere();
      const extra = (state[DIALOGS] ?? 0) - top.overlays.length;
      if (state[ENTRY] === top.key && extra > 0) this.stepBack(extra);
    });
  };

  /**
   * Names the top page entry in the current history entry, the page's own, keeping what the
   * router keeps there, so that a later press that lands on it is told from one that leaves it.
   */
  private stamp(): void {
    const state = this.stateHere();
    const key = topOf(this.stack.snapshot).key;
    if (this.win === undefined || state[ENTRY] === key || (state[DIALOGS] ?? 0) > 0) return;
    this.win.history.replaceState({ ...state, [ENTRY]: key }, '');
  }

  private stateHere(): EntryState {
    return (this.win?.history.state as EntryState | null | undefined) ?? {};
  }

  private pathHere(): string {
    return this.win?.location.pathname ?? '/';
  }

  private stepBack(steps: number): void {
    if (this.win === undefined) return;
    this.ownSteps += 1;
    this.win.history.go(-steps);
  }

  private whenSettled(run: () => void): void {
    if (this.ownSteps > 0) this.afterOwnSteps.push(run);
    else run();
  }
}
