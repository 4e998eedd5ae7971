import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useAppNavigation } from '../../../core/routing/navigation';
import { GAMES } from '../../../core/games/game-registry';
import { Paths } from '../../../core/routing/paths';
import { BrainColors } from './brain-colors';
import { BackButton } from './ui/back-button';
import { ListTile } from './ui/list-tile';
import { AppBarTitle } from '../../../core/ui/app-bar-title';
import './brain-pages.css';

/** The same four games every day, for everyone. */
const DAILY_GAMES = GAMES.flatMap((game) =>
  'dailyTile' in game ? [{ path: game.path, ...game.dailyTile }] : [],
);

/** A fixed selection of games; it keeps no state and grants nothing itself. */
export function DailyChallengePage() {
  const navigation = useAppNavigation();
  return (
    <IonPage className="brain-page">
      <IonHeader>
        <IonToolbar>
          <BackButton parent={Paths.brain} />
          <AppBarTitle>Daily brain challenge</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brain-list brain-list--gap-12">
          {DAILY_GAMES.map((game) => (
            <ListTile
              key={game.path}
              icon={game.icon}
              color={BrainColors.primary}
              title={game.title}
              subtitle={game.subtitle}
              onTap={() => navigation.push(Paths.brainGame(game.path))}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
