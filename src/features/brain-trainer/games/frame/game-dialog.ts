import { fixedText, keyText, type UiText } from './ui-text';
import type { StringKey } from '../../../../core/i18n/strings';

/** One line of an end dialog: a string-table caption, ": " and a value. */
export interface DialogLine {
  readonly captionKey: StringKey;
  readonly value: string | number;
}

export interface DialogAction {
  readonly label: UiText;
  /** Runs once the dialog has closed. */
  readonly run?: () => void;
  /** The page closes once the dialog has. */
  readonly closesPage?: boolean;
}

/** An end dialog the page should show; a new request gets a new id. */
export interface GameDialog {
  readonly id: number;
  readonly titleKey: StringKey;
  readonly lines: readonly DialogLine[];
  readonly actions: readonly DialogAction[];
}

export type GameDialogRequest = Omit<GameDialog, 'id'>;

/** "OK": closes the dialog and then the game page. */
export const okAction: DialogAction = Object.freeze({ label: fixedText('OK'), closesPage: true });

/** An action labelled by a string-table key, such as "ft.playAgain". */
export function dialogAction(labelKey: StringKey, run: () => void): DialogAction {
  return { label: keyText(labelKey), run };
}

/** A snack bar the page should show. */
export interface SnackBarRequest {
  readonly text: UiText;
  readonly durationMs: number;
  readonly floating: boolean;
}
