import './live-region.css';

/**
 * Off-screen text that screen readers read out, politely, whenever it changes: what a
 * sighted user sees change on a timed screen. It is in the page from the start, since a
 * region that comes in with its first text is not read.
 */
export function LiveRegion({ text }: { readonly text: string }) {
  return (
    <div className="veltora-live-region" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
