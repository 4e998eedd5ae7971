import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import dialpad from '@material-symbols/svg-400/outlined/dialpad.svg';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg';
import timeline from '@material-symbols/svg-400/outlined/timeline.svg';
import touchApp from '@material-symbols/svg-400/outlined/touch_app.svg';
import { useAppNavigation } from '../../../core/routing/navigation';
import { Paths, type BrainGamePath } from '../../../core/routing/paths';
import { BrainColors } from './brain-colors';
import { BackButton } from './ui/back-button';
import { ListTile } from './ui/list-tile';
import { AppBarTitle } from '../../../core/ui/app-bar-title';
import './brain-pages.css';

/** The same four games every day, for everyone. */
const DAILY_GAMES: readonly {
  title: string;
  subtitle: string;
  icon: string;
  path: BrainGamePath;
}[] = [
  {
    title: 'Number Memory',
    subtitle: 'Remember and type longer and longer numbers.',
    icon: dialpad,
    path: 'number-memory',
  },
  {
    title: 'Sequence Recall',
    subtitle: 'Watch the sequence and repeat it in order.',
    icon: timeline,
    path: 'sequence-recall',
  },
  {
    title: 'Focus Tap',
    subtitle: 'Tap only the target color as fast as possible.',
    icon: touchApp,
    path: 'focus-tap',
  },
  {
    title: 'Memory Flip',
    subtitle: 'Flip the cards and find all matching pairs.',
    icon: gridView,
    path: 'memory-flip',
  },
];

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
