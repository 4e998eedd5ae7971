import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import { useStore } from './use-store';
import { Icon } from './icon';
import './xp-toast.css';

const SHOWN_MS = 1400;

interface ToastEntry {
  readonly id: number;
  readonly xp: number;
}

let entries: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly ToastEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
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
};

/** Rendered once by the app root; every toast is drawn in it, each on its own timeline. */
export function XpToastOverlay() {
  const shown = useStore(subscribe, () => entries);
  return (
    <div className="xp-toast-overlay" aria-live="polite">
      {shown.map((entry) => (
        <div className="xp-toast-slot" key={entry.id}>
          <div className="xp-toast" data-testid="xp-toast">
            <span className="xp-toast-badge">
              <Icon src={bolt} size={16} color="var(--veltora-primary)" />
            </span>
            <span className="xp-toast-text">+{entry.xp} XP</span>
          </div>
        </div>
      ))}
    </div>
  );
}
