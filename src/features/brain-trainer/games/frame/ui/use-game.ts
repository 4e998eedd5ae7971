import { useEffect, useRef, useState } from 'react';
import { useStore } from '../../../../../core/ui/use-store';
import type { GameFrame } from '../game-frame';

const noChanges = () => () => undefined;

/**
 * The game of one opening of a page: created when the page mounts, told when its first frame
 * is on screen, re-rendered on every change and disposed when the page unmounts. Undefined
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

  useEffect(() => {
    game?.firstFrameDrawn();
  }, [game]);

  useStore(game?.subscribe ?? noChanges, () => game?.version ?? -1);
  return game;
}
