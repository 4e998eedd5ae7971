import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import editNote from '@material-symbols/svg-400/outlined/edit_note.svg';
import bolt from '@material-symbols/svg-400/outlined/bolt.svg';
import monitoring from '@material-symbols/svg-400/outlined/monitoring.svg';
import settings from '@material-symbols/svg-400/outlined/settings.svg';
import menuBook from '@material-symbols/svg-400/rounded/menu_book.svg';
import { useEffect } from 'react';
import { SoundManager } from '../../core/audio/sound-manager';
import { useLang, useTr } from '../../core/i18n/lang-provider';
import { Strings } from '../../core/i18n/strings';
import { useAppNavigation } from '../../core/routing/navigation';
import { Paths } from '../../core/routing/paths';
import { afterNextFrame } from '../../core/scaffold/next-task';
import { whenUserQuiet } from '../../core/scaffold/when-user-quiet';
import { Icon } from '../../core/ui/icon';
import { LangSwitcher } from './lang-switcher';
import { ModuleTile } from './module-tile';
import { XpHeader } from './xp-header';
import { AppBarTitle } from '../../core/ui/app-bar-title';
import './veltora-home-page.css';

/** The palette's accents. */
const Accents = {
  blue: '#448AFF',
  green: '#69F0AE',
  teal: '#64FFDA',
  deepPurple: '#7C4DFF',
} as const;

/**
 * The dashboard: the app's home, from which every module opens. `prefetch` fetches the
 * modules ahead, once the dashboard is on screen and the student has left the app alone for
 * a moment.
 */
export function VeltoraHomePage({ prefetch }: { prefetch?: () => Promise<void> }) {
  const lang = useLang();
  const tr = useTr();
  const navigation = useAppNavigation();
  // After the dashboard's first frame and once the student has paused, so that neither
  // holds back that frame, a tap or the page a tap opens: the audio output opens, and the
  // modules are fetched, while the student looks. A first touch opens the output sooner.
  useEffect(
    () =>
      afterNextFrame(() => {
        void whenUserQuiet(window).then(() => {
          SoundManager.openOutput();
          void prefetch?.();
        });
      }),
    [prefetch],
  );
  return (
    <IonPage className="veltora-dashboard">
      <IonHeader>
        <IonToolbar>
          <AppBarTitle className="veltora-dashboard__title">{Strings.appTitle(lang)}</AppBarTitle>
          <IonButtons slot="end" className="veltora-dashboard__actions">
            <IonButton
              aria-label={tr('a11y.settings')}
              onClick={() => navigation.push(Paths.settings)}
            >
              <Icon src={settings} size={24} />
            </IonButton>
            <LangSwitcher />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="veltora-dashboard__list">
          <XpHeader />
          <h2 className="veltora-dashboard__heading veltora-title-medium">
            {Strings.startSession(lang)}
          </h2>
          <div className="veltora-dashboard__grid">
            <ModuleTile
              title={Strings.brainTrainer(lang)}
              subtitle={Strings.brainTrainerDesc(lang)}
              icon={bolt}
              accent={Accents.blue}
              onTap={() => navigation.push(Paths.brain)}
            />
            <ModuleTile
              title={Strings.satFlashcards(lang)}
              subtitle={Strings.satFlashcardsDesc(lang)}
              icon={menuBook}
              accent={Accents.green}
              onTap={() => navigation.push(Paths.satDecks)}
            />
            <ModuleTile
              title={Strings.academicRewriter(lang)}
              subtitle={Strings.academicRewriterDesc(lang)}
              icon={editNote}
              accent={Accents.teal}
              onTap={() => navigation.push(Paths.rewriter)}
            />
            <ModuleTile
              title={Strings.statsProgress(lang)}
              subtitle={Strings.statsProgressDesc(lang)}
              icon={monitoring}
              accent={Accents.deepPurple}
              onTap={() => navigation.push(Paths.satProgress)}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
