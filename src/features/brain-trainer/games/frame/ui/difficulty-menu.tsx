import { IonButton, IonPopover } from '@ionic/react';
import tune from '@material-symbols/svg-400/outlined/tune.svg';
import { useState } from 'react';
import { useTr } from '../../../../../core/i18n/lang-provider';
import { Icon } from '../../../../../core/ui/icon';
import { Menu, MenuEntry, menuAttributes } from '../../../../../core/ui/menu-entry';
import { DIFFICULTIES, type Difficulty } from '../difficulty';
import type { StringKey } from '../../../../../core/i18n/strings';

/** The entry texts of most games; Sequence Recall passes its own "seq." keys. */
export const DEFAULT_ENTRY_KEYS = ['nm.easy', 'nm.medium', 'nm.hard'] as const;

export interface DifficultyMenuProps {
  /** The game's ".level" key, read as the button's tooltip. */
  readonly tooltipKey: StringKey;
  readonly entryKeys?: readonly [StringKey, StringKey, StringKey];
  /** Every choice counts, the current level included. */
  readonly onChoose: (difficulty: Difficulty) => void;
}

/** The app bar's tune button and its menu of the three levels; the current one is not marked. */
export function DifficultyMenu({
  tooltipKey,
  entryKeys = DEFAULT_ENTRY_KEYS,
  onChoose,
}: DifficultyMenuProps) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<Event>();
  const tooltip = tr(tooltipKey);
  return (
    <>
      <IonButton
        className="difficulty-menu-button"
        aria-label={tooltip}
        title={tooltip}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <Icon src={tune} size={24} />
      </IonButton>
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor}
        onDidDismiss={() => setAnchor(undefined)}
        className="difficulty-menu"
        htmlAttributes={menuAttributes(tooltip)}
      >
        <Menu>
          {DIFFICULTIES.map((difficulty, index) => (
            <MenuEntry
              key={difficulty}
              className="difficulty-menu-entry"
              onClick={() => {
                setAnchor(undefined);
                onChoose(difficulty);
              }}
            >
              {tr(entryKeys[index] ?? difficulty)}
            </MenuEntry>
          ))}
        </Menu>
      </IonPopover>
    </>
  );
}
