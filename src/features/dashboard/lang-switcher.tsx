import { IonButton, IonItem, IonLabel, IonList, useIonPopover } from '@ionic/react';
import language from '@material-symbols/svg-400/outlined/language.svg';
import { useLang, useSetLang } from '../../core/i18n/lang-provider';
import type { Lang } from '../../core/i18n/strings';
import { Icon } from '../../core/ui/icon';

const CHOICES: readonly [Lang, string][] = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
];

const CODES: Record<Lang, string> = { en: 'EN', de: 'DE', fr: 'FR' };

function LangMenu({ onChosen }: { onChosen(): void }) {
  const lang = useLang();
  const setLang = useSetLang();
  return (
    <IonList role="menu" lines="none">
      {CHOICES.map(([choice, name]) => (
        <IonItem
          key={choice}
          button
          detail={false}
          role="menuitemradio"
          // A text, since React writes a boolean aria value on a custom element as "" or "false".
          aria-checked={choice === lang ? 'true' : 'false'}
          className={choice === lang ? 'veltora-lang-menu__item--selected' : undefined}
          onClick={() => {
            setLang(choice);
            onChosen();
          }}
        >
          <IonLabel>{name}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The app bar's language menu; its face shows the current language's code. */
export function LangSwitcher() {
  const lang = useLang();
  const [present, dismiss] = useIonPopover(LangMenu, { onChosen: () => dismiss() });
  return (
    <IonButton
      className="veltora-lang-switcher"
      aria-label="Language"
      aria-haspopup="menu"
      onClick={(event) => present({ event: event.nativeEvent, cssClass: 'veltora-lang-menu' })}
    >
      <Icon src={language} size={24} />
      <span className="veltora-lang-switcher__code">{CODES[lang]}</span>
    </IonButton>
  );
}
