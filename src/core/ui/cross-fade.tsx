import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { fadeEnd } from './fade-end';
import './cross-fade.css';

interface Layer {
  readonly key: number;
  readonly node: ReactNode;
}

let nextKey = 0;

export interface CrossFadeProps {
  /** Names the content; a new id fades the old content out and the new one in. */
  readonly id: string;
  readonly children: ReactNode;
  readonly className?: string;
  /**
   * Told the id of content that has faded in whole, and when its fade ended, on the clock
   * that an event's `timeStamp` reads (see fadeEnd). The first content appears without a fade
   * and is not reported.
   */
  readonly onShown?: (id: string, shownAt: number) => void;
}

/**
 * Shows `children`; when `id` changes, the content last shown under the old id fades out
 * while the new one fades in, over the same duration (set in CSS).
 */
export function CrossFade({ id, children, className, onShown }: CrossFadeProps) {
  const shown = useRef<{ id: string; node: ReactNode }>({ id, node: children });
  const incoming = useRef<HTMLDivElement>(null);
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

  useEffect(() => {
    const layer = incoming.current;
    if (!switched || layer === null || onShown === undefined) return;
    // A fade that is cancelled (its layer replaced, reduced motion) settles too: then there
    // is nothing left to wait for.
    // The old content's fade, as long as the new one's, is over too: it leaves the document
    // before the new content is reported, so that nothing but the new content is there.
    let current = true;
    const fades = layer.getAnimations();
    void Promise.allSettled(fades.map((fade) => fade.finished)).then(() => {
      if (!current) return;
      flushSync(() => setOutgoing([]));
      onShown(id, fadeEnd(fades, layer.ownerDocument));
    });
    return () => {
      current = false;
    };
  }, [id, switched, onShown]);

  return (
    <div className={`cross-fade ${className ?? ''}`}>
      {outgoing.map((layer) => (
        <div
          key={layer.key}
          className="cross-fade__layer cross-fade__layer--out"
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
        ref={incoming}
        className={`cross-fade__layer ${switched ? 'cross-fade__layer--in' : ''}`}
      >
        {children}
      </div>
    </div>
  );
}
