import { useStore } from '../ui/use-store';
import { GlobalScaffold } from './global-scaffold';
import './global-snack-bar.css';

const { snackBars } = GlobalScaffold;
const subscribe = (listener: () => void) => snackBars.subscribe(listener);
const current = () => snackBars.current;

/** The snack bar on show, if any, at the bottom of the screen above every page. */
export function GlobalSnackBar() {
  const snackBar = useStore(subscribe, current);
  return (
    <div className="veltora-snack-bar-host" role="status" aria-live="polite">
      {snackBar !== undefined && (
        <div
          key={snackBar.id}
          className={
            snackBar.floating
              ? 'veltora-snack-bar veltora-snack-bar--floating'
              : 'veltora-snack-bar'
          }
        >
          {snackBar.message}
        </div>
      )}
    </div>
  );
}
