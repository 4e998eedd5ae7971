/** The field of a history entry's state that marks an entry of open dialogs. */
const DIALOGS = 'veltoraDialogs';

/** What the router keeps in a history entry's state, and the dialog mark beside it. */
interface EntryState {
  readonly key?: string;
  readonly idx?: number;
  readonly [DIALOGS]?: number;
}

/** An Ionic overlay element: a modal dialog or a menu. */
interface Overlay extends EventTarget {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const PRESENT_EVENTS = ['ionModalWillPresent', 'ionPopoverWillPresent'] as const;
const DISMISS_EVENTS = ['ionModalWillDismiss', 'ionPopoverWillDismiss'] as const;

/**
 * Gives the open dialogs and menus history entries of their own above their page's entry,
 * so that the browser's back (and Android's, which walks the same history) closes the top
 * one first and the page only when none is left.
 *
 * An entry made for n open overlays carries the router's state of the page with the mark
 * n, so the router sees the page's own location in it. A back press lands on the entry
 * below: when that is the page's, the overlays above its mark close and the router never
 * hears of the press. An overlay closed another way (a button, a tap outside) takes its
 * entry away by going back over it, unheard by the router too; the app's own navigation
 * waits for that, so that the router's back always starts from the page's entry.
 */
export class DialogHistory {
  private readonly open: Overlay[] = [];
  /** The page entry that the open overlays belong to. */
  private page: string | undefined;
  /** Back steps of our own still to come. */
  private ownSteps = 0;
  private readonly afterOwnSteps: (() => void)[] = [];
  private history: History | undefined;

  /**
   * Starts following the window's history and overlays. It must come before the router
   * starts listening, so that the presses it takes can be kept from the router.
   */
  install(win: Window): void {
    this.history = win.history;
    win.addEventListener('popstate', this.onPopState);
    for (const type of PRESENT_EVENTS) win.document.addEventListener(type, this.onPresent);
    for (const type of DISMISS_EVENTS) win.document.addEventListener(type, this.onDismiss);
  }

  /** Runs `navigate` once the page's own entry is the current one again. */
  beforeNavigation(navigate: () => void): void {
    const marked = this.markHere();
    if (marked > 0 && this.ownSteps === 0) this.stepBack(marked);
    this.whenSettled(navigate);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      event.stopImmediatePropagation();
      if (this.ownSteps === 0) for (const run of this.afterOwnSteps.splice(0)) run();
      return;
    }
    const state = event.state as EntryState | null;
    if (pageOf(state) !== this.page) return;
    const marked = state?.[DIALOGS] ?? 0;
    if (this.open.length > 0) {
      event.stopImmediatePropagation();
      for (const overlay of this.open.slice(marked).reverse()) {
        void overlay.dismiss(undefined, 'backdrop');
      }
    } else if (marked > 0) {
      // The browser's forward button brought back an entry of dialogs long closed.
      this.stepBack(marked);
    }
  };

  private readonly onPresent = (event: Event): void => {
    const overlay = event.target as Overlay;
    if (this.open.includes(overlay)) return;
    this.open.push(overlay);
    this.whenSettled(() => {
      const depth = this.open.indexOf(overlay) + 1;
      if (depth === 0) return;
      const state = this.stateHere();
      if (depth === 1) this.page = pageOf(state);
      if (pageOf(state) !== this.page || (state?.[DIALOGS] ?? 0) >= depth) return;
      this.history?.pushState({ ...state, [DIALOGS]: depth }, '');
    });
  };

  private readonly onDismiss = (event: Event): void => {
    const index = this.open.indexOf(event.target as Overlay);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.whenSettled(() => {
      const state = this.stateHere();
      const extra = (state?.[DIALOGS] ?? 0) - this.open.length;
      if (pageOf(state) === this.page && extra > 0) this.stepBack(extra);
    });
  };

  private stateHere(): EntryState | null {
    return (this.history?.state as EntryState | null | undefined) ?? null;
  }

  private markHere(): number {
    return this.stateHere()?.[DIALOGS] ?? 0;
  }

  private stepBack(steps: number): void {
    if (this.history === undefined) return;
    this.ownSteps += 1;
    this.history.go(-steps);
  }

  private whenSettled(run: () => void): void {
    if (this.ownSteps > 0) this.afterOwnSteps.push(run);
    else run();
  }
}

/** Names the page entry of a history entry: its place in the stack and the router's key. */
function pageOf(state: EntryState | null): string {
  return `${state?.idx ?? ''}:${state?.key ?? ''}`;
}
