import { useEffect, useRef } from 'react';
import { GlobalScaffold } from '../../../../../core/scaffold/global-scaffold';
import type { GameFrame } from '../game-frame';
import { useUiText } from './use-ui-text';

/** Shows the game's snack-bar requests through the app-wide messenger. */
export function useGameSnackBars(game: GameFrame | undefined): void {
  const text = useUiText();
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);

  useEffect(
    () =>
      game?.onSnackBar((request) =>
        GlobalScaffold.showSnackBar(textRef.current(request.text), {
          durationMs: request.durationMs,
          floating: request.floating,
        }),
      ),
    [game],
  );
}
