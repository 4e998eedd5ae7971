import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Layer {
  readonly key: number;
  readonly node: ReactNode;
}

let nextKey = 0;

/**
 * Shows `children`; when `id` changes, the content last shown under the old id fades out
 * while the new one fades in, over the same duration (set in CSS). The first content
 * appears without a fade. `onShown` hears when a new content has faded in fully.
 */
export function CrossFade({
  id,
  children,
  className,
  onShown,
}: {
  id: string;
  children: ReactNode;
  className?: string;
  onShown?: () => void;
}) {
  const shown = useRef<{ id: string; node: ReactNode }>({ id, node: children });
  const [outgoing, setOutgoing] = useState<readonly Layer[]>([]);
  const [switched, setSwitched] = useState(false);

  useLayoutEffect(() => {
    if (shown.current.id !== id) {
      const node = shown.current.node;
      setOutgoing((layers) => [...layers, { key: nextKey++, node }]);
      setSwitched(true);
    }
    shown.current = { id, node: children };
  }, [id, children]);

  return (
    <div className={`sat-crossfade ${className ?? ''}`}>
      {outgoing.map((layer) => (
        <div
          key={layer.key}
          className="sat-crossfade__layer sat-crossfade__layer--out"
          aria-hidden="true"
          inert
          onAnimationEnd={(event) => {
            if (event.target !== event.currentTarget) return;
            setOutgoing((layers) => layers.filter((l) => l.key !== layer.key));
          }}
        >
          {layer.node}
        </div>
      ))}
      <div
        key={id}
        className={`sat-crossfade__layer ${switched ? 'sat-crossfade__layer--in' : ''}`}
        ref={(layer) => {
          if (layer === null || onShown === undefined) return;
          const done = (event: AnimationEvent) => {
            if (event.target === layer) onShown();
          };
          // A fade cut short (the page hidden, say) leaves the content shown all the same.
          layer.addEventListener('animationend', done);
          layer.addEventListener('animationcancel', done);
          return () => {
            layer.removeEventListener('animationend', done);
            layer.removeEventListener('animationcancel', done);
          };
        }}
      >
        {children}
      </div>
    </div>
  );
}
