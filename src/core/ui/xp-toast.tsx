import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import { useStore } from './use-store';
import { Icon } from './icon';
import { XpToast } from './xp-toast-store';
import './xp-toast.css';

/** Rendered once by the app root; every toast is drawn in it, each on its own timeline. */
export function XpToastOverlay() {
  const shown = useStore(XpToast.subscribe, () => XpToast.entries);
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
