import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import type { ReactNode } from 'react';
import { useTr } from '../../../../../core/i18n/lang-provider';
import { useAppNavigation } from '../../../../../core/routing/navigation';
import { Paths } from '../../../../../core/routing/paths';
import { Icon } from '../../../../../core/ui/icon';
import type { Difficulty } from '../difficulty';
import type { GameFrame } from '../game-frame';
import { DifficultyMenu, type DifficultyMenuProps } from './difficulty-menu';
import { EndDialog } from './end-dialog';
import { HowToDialog } from './how-to-dialog';
import { useGame } from './use-game';
import { useGameSnackBars } from './use-game-snack-bars';
import { AppBarTitle } from '../../../../../core/ui/app-bar-title';
import './game-frame.css';
import type { StringKey } from '../../../../../core/i18n/strings';

export interface GamePageMenu<G> extends Omit<DifficultyMenuProps, 'onChoose'> {
  readonly onChoose: (game: G, difficulty: Difficulty) => void;
}

export interface GamePageProps<G extends GameFrame> {
  /** Makes the game of one opening of the page; called once per opening. */
  readonly create: () => G;
  readonly titleKey: StringKey;
  /** The difficulty menu; left out by games without one. */
  readonly menu?: GamePageMenu<G>;
  /** The body under the app bar. */
  readonly children: (game: G) => ReactNode;
}

/**
 * A game page: app bar with back, title and difficulty menu; the game's body; its how-to and
 * end dialogs and snack bars. The game lives exactly as long as the page.
 */
export function GamePage<G extends GameFrame>({
  create,
  titleKey,
  menu,
  children,
}: GamePageProps<G>) {
  const tr = useTr();
  const navigation = useAppNavigation();
  const game = useGame(create);
  useGameSnackBars(game);
  // Launched at its own path the page has nothing below it; its parent, the brain home,
  // then replaces it, so that the page unmounts and its game is disposed.
  const closePage = () => navigation.close(Paths.brain);

  return (
    <IonPage className="game-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('a11y.back')} onClick={closePage}>
              <Icon src={arrowBack} size={24} />
            </IonButton>
          </IonButtons>
          <AppBarTitle>{tr(titleKey)}</AppBarTitle>
          {menu !== undefined && game !== undefined && (
            <IonButtons slot="end">
              <DifficultyMenu
                tooltipKey={menu.tooltipKey}
                entryKeys={menu.entryKeys}
                onChoose={(difficulty) => menu.onChoose(game, difficulty)}
              />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {game !== undefined && <div className="game-body">{children(game)}</div>}
        {game !== undefined && <HowToDialog game={game} />}
        {game !== undefined && <EndDialog game={game} closePage={closePage} />}
      </IonContent>
    </IonPage>
  );
}
