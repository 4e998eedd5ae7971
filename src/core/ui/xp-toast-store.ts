import { Signal } from '../state/signal';

const SHOWN_MS = 1400;

export interface ToastEntry {
  readonly id: number;
  readonly xp: number;
}

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const changed = new Signal();

function setEntries(next: readonly ToastEntry[]): void {
  entries = next;
  changed.notify();
}

/** A short "+N XP" confirmation above every page; nothing waits for it. */
export const XpToast = {
  show(xp: number): void {
    if (xp <= 0) return;
    const entry: ToastEntry = { id: nextId++, xp };
    setEntries([...entries, entry]);
    setTimeout(() => {
      if (entries.includes(entry)) setEntries(entries.filter((e) => e !== entry));
    }, SHOWN_MS);
  },

  /** The toasts on screen now, oldest first. */
  get entries(): readonly ToastEntry[] {
    return entries;
  },

  subscribe: changed.subscribe,
};
