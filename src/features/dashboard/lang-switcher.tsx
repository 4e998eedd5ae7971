import { IonButton, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import language from '@material-symbols/svg-400/outlined/language.svg';
import { useState, type MouseEvent } from 'react';
import { useLang, useSetLang } from '../../core/i18n/lang-provider';
import type { Lang } from '../../core/i18n/strings';
import { Icon } from '../../core/ui/icon';

const CHOICES: readonly [Lang, string][] = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
];

const CODES: Record<Lang, string> = { en: 'EN', de: 'DE', fr: 'FR' };

/** The app bar's language menu; its face shows the current language's code. */
export function LangSwitcher() {
  const lang = useLang();
  const setLang = useSetLang();
  const [openedBy, setOpenedBy] = useState<MouseEvent | undefined>(undefined);
  return (
    <>
      <IonButton
        className="veltora-lang-switcher"
        aria-label="Language"
        aria-haspopup="menu"
        onClick={(event) => setOpenedBy(event)}
      >
        <Icon src={language} size={24} />
        <span className="veltora-lang-switcher__code">{CODES[lang]}</span>
      </IonButton>
      <IonPopover
        isOpen={openedBy !== undefined}
        event={openedBy?.nativeEvent}
        onDidDismiss={() => setOpenedBy(undefined)}
        className="veltora-lang-menu"
      >
        <IonList role="menu" lines="none">
          {CHOICES.map(([choice, name]) => (
            <IonItem
              key={choice}
              button
              detail={false}
              role="menuitemradio"
              aria-checked={choice === lang}
              className={choice === lang ? 'veltora-lang-menu__item--selected' : undefined}
              onClick={() => {
                setLang(choice);
                setOpenedBy(undefined);
              }}
            >
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
