import { IonButton, useIonPopover } from '@ionic/react';
import language from '@material-symbols/svg-400/outlined/language.svg';
import { useLang, useSetLang, useTr } from '../../core/i18n/lang-provider';
import type { Lang } from '../../core/i18n/strings';
import { Icon } from '../../core/ui/icon';
import { Menu, MenuEntry, menuAttributes } from '../../core/ui/menu-entry';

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
    <Menu>
      {CHOICES.map(([choice, name]) => (
        <MenuEntry
          key={choice}
          checked={choice === lang}
          className={choice === lang ? 'veltora-lang-menu__item--selected' : undefined}
          onClick={() => {
            setLang(choice);
            onChosen();
          }}
        >
          {name}
        </MenuEntry>
      ))}
    </Menu>
  );
}

/** The app bar's language menu; its face shows the current language's code. */
export function LangSwitcher() {
  const lang = useLang();
  const tr = useTr();
  const [present, dismiss] = useIonPopover(LangMenu, { onChosen: () => dismiss() });
  return (
    <IonButton
      className="veltora-lang-switcher"
      // The code shown on the button ends its name, which says it in full as well.
      aria-label={`${tr('a11y.languageIs')}${tr(`lang.${lang}`)}, ${CODES[lang]}`}
      aria-haspopup="menu"
      onClick={(event) =>
        present({
          event: event.nativeEvent,
          cssClass: 'veltora-lang-menu',
          htmlAttributes: menuAttributes(tr('a11y.languageIs').trim()),
        })
      }
    >
      <Icon src={language} size={24} />
      <span className="veltora-lang-switcher__code">{CODES[lang]}</span>
    </IonButton>
  );
}
