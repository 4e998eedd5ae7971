import { IonButton, IonCard, IonContent, IonHeader, IonItem, IonList, IonPage, IonPopover, IonTitle, IonToolbar } from '@ionic/react';
import language from '@material-symbols/svg-400/outlined/language.svg';
import { useState, type ReactNode } from 'react';
import { useLang, useSetLang, useTr } from '../../../core/i18n/lang-provider';
import type { Lang } from '../../../core/i18n/strings';
import { ScoreStore } from '../../../core/leaderboard/score-store';
import { Paths } from '../../../core/routing/paths';
import { GlobalScaffold } from '../../../core/scaffold/global-scaffold';
import { Icon } from '../../../core/ui/icon';
import { BackButton } from './ui/back-button';
import { PageDialog } from './ui/page-dialog';
import './brain-pages.css';

const LANGUAGES: readonly [Lang, string][] = [
  ['en', 'lang.en'],
  ['de', 'lang.de'],
  ['fr', 'lang.fr'],
];

function SettingsCard({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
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
      <IonPopover isOpen={anchor !== undefined} event={anchor} onDidDismiss={() => setAnchor(undefined)}>
        <IonList role="menu" lines="none">
          {LANGUAGES.map(([choice, key]) => (
            <IonItem
              key={choice}
              button
              detail={false}
              role="menuitemradio"
              aria-checked={choice === lang}
              className="brain-menu-entry"
              onClick={() => {
                setAnchor(undefined);
                setLang(choice);
              }}
            >
              {tr(key)}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

/** The UI language and the reset of the brain trainer's progress. */
export function SettingsPage() {
  const tr = useTr();
  const [confirming, setConfirming] = useState(false);
  const close = () => setConfirming(false);
  const reset = () => {
    close();
    // Not awaited: a failed reset reaches the app-wide error zone, and the snack bar follows at once.
    void ScoreStore.resetAll();
    GlobalScaffold.showSnackBar(tr('settings.done'));
  };
  return (
    <IonPage className="brain-page">
      <IonHeader>
        <IonToolbar>
          <BackButton parent={Paths.home} />
          <IonTitle>{tr('settings.title')}</IonTitle>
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
        </div>
        <PageDialog
          isOpen={confirming}
          title={tr('settings.confirm')}
          actions={[
            { label: tr('settings.cancel'), onClick: close },
            { label: tr('settings.ok'), raised: true, onClick: reset },
          ]}
          onDidDismiss={close}
        >
          <p className="brain-dialog__text">{tr('settings.confirmBody')}</p>
        </PageDialog>
      </IonContent>
    </IonPage>
  );
}
