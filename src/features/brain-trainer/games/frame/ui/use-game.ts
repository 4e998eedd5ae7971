import { useEffect, useRef, useState } from 'react';
import { isEntryOnTop, usePageEntry } from '../../../../../core/routing/page-entry';
import { useStore } from '../../../../../core/ui/use-store';
import type { GameFrame } from '../game-frame';

const noChanges = () => () => undefined;

/**
 * The game of one opening of a page: created when the page mounts, told when its first frame
 * is on screen while the page is on top, re-rendered on every change and disposed when the page unmounts. Undefined
 * during the very first render.
 */
export function useGame<G extends GameFrame>(create: () => G): G | undefined {
  const createRef = useRef(create);
  const [game, setGame] = useState<G>();

  useEffect(() => {
    const created = createRef.current();
    setGame(created);
    return () => created.dispose();
  }, []);

  const entry = usePageEntry();
  useEffect(() => {
    // A page that has left or been covered by then shows no how-to dialog.
    if (isEntryOnTop(entry)) game?.firstFrameDrawn();
  }, [game, entry]);

  useStore(game?.subscribe ?? noChanges, () => game?.version ?? -1);
  return game;
}
