import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonPage,
  IonPopover,
  IonToolbar,
} from '@ionic/react';
import language from '@material-symbols/svg-400/outlined/language.svg';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLang, useSetLang, useTr } from '../../../core/i18n/lang-provider';
import type { Lang } from '../../../core/i18n/strings';
import { ScoreStore } from '../../../core/leaderboard/score-store';
import { Paths } from '../../../core/routing/paths';
import { GlobalScaffold } from '../../../core/scaffold/global-scaffold';
import { Icon } from '../../../core/ui/icon';
import { Menu, MenuEntry, menuAttributes } from '../../../core/ui/menu-entry';
import { ModalDialog } from '../../../core/routing/modal-dialog';
import { DailyReminderCard } from '../../activity';
import { BackButton } from './ui/back-button';
import { AppBackup } from '../../../core/storage/backup/app-backup';
import { DataSection } from './data-section';
import { keepThenReset, resetThenConfirm } from './reset-progress';
import { AppBarTitle } from '../../../core/ui/app-bar-title';
import './brain-pages.css';

const LANGUAGES: readonly [Lang, `lang.${Lang}`][] = [
  ['en', 'lang.en'],
  ['de', 'lang.de'],
  ['fr', 'lang.fr'],
];

function SettingsCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <IonCard className="brain-card brain-card--row">
      <div className="brain-card__lines brain-card__lines--grow">
        <span className="brain-card__title">{title}</span>
        <span className="brain-card__subtitle">{subtitle}</span>
      </div>
      {children}
    </IonCard>
  );
}

/** The language card's button and its menu of the three UI languages; a choice applies app-wide at once. */
function LanguageMenu() {
  const tr = useTr();
  const lang = useLang();
  const setLang = useSetLang();
  const [anchor, setAnchor] = useState<Event>();
  return (
    <>
      <IonButton
        fill="clear"
        aria-label={tr('settings.language')}
        title={tr('settings.language')}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <Icon src={language} size={24} />
      </IonButton>
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor}
        onDidDismiss={() => setAnchor(undefined)}
        htmlAttributes={menuAttributes(tr('settings.language'))}
      >
        <Menu>
          {LANGUAGES.map(([choice, key]) => (
            <MenuEntry
              key={choice}
              checked={choice === lang}
              className="brain-menu-entry"
              onClick={() => {
                setAnchor(undefined);
                setLang(choice);
              }}
            >
              {tr(key)}
            </MenuEntry>
          ))}
        </Menu>
      </IonPopover>
    </>
  );
}

/** The UI language, the reset of the brain trainer's progress, and the backups of all of it. */
export function SettingsPage() {
  const tr = useTr();
  const [confirming, setConfirming] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const close = () => setConfirming(false);
  const reset = () => {
    close();
    const done = tr('settings.done');
    // Not awaited: a failed reset goes on to the app-wide error zone and is not confirmed.
    // The progress it replaces is kept first, for "Bring back replaced progress".
    void resetThenConfirm(
      () =>
        keepThenReset(
          () => AppBackup.keepCurrent(),
          () => ScoreStore.resetAll(),
          // Nobody waits on the copy: its failure goes where unhandled errors go.
          (error) => void Promise.reject(error),
        ),
      () => GlobalScaffold.showSnackBar(done),
      () => shown.current,
    );
  };
  return (
    <IonPage className="brain-page">
      <IonHeader>
        <IonToolbar>
          <BackButton parent={Paths.home} />
          <AppBarTitle>{tr('settings.title')}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="brain-list">
          <SettingsCard title={tr('settings.language')} subtitle={tr('settings.languageSub')}>
            <LanguageMenu />
          </SettingsCard>
          <SettingsCard title={tr('settings.resetTitle')} subtitle={tr('settings.resetSub')}>
            <IonButton fill="solid" onClick={() => setConfirming(true)}>
              {tr('settings.resetBtn')}
            </IonButton>
          </SettingsCard>
          <DataSection />
          <DailyReminderCard />
        </div>
        <ModalDialog
          isOpen={confirming}
          title={tr('settings.confirm')}
          actions={[
            { label: tr('settings.cancel'), onClick: close },
            { label: tr('settings.ok'), raised: true, onClick: reset },
          ]}
          onDidDismiss={close}
        >
          <p className="brain-dialog__text">{tr('settings.confirmBody')}</p>
          <p className="brain-dialog__text">{tr('settings.resetClears')}</p>
        </ModalDialog>
      </IonContent>
    </IonPage>
  );
}
