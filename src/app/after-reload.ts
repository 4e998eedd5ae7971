import type { createStore } from 'jotai';
import { chooseLangAtom } from '../core/i18n/lang-provider';
import { isLang, Strings, type Lang } from '../core/i18n/strings';
import { GlobalScaffold } from '../core/scaffold/global-scaffold';
import type { SwapOp } from '../core/storage/backup/box-swap';
import { AppConsole } from '../platform/console';
import { takeLangNote } from '../core/i18n/lang-across-reload';

// What a start that finished a swap of all boxes does besides the first load's steps.

/**
 * Sets the language the run that staged the swap was in, and returns it; its texts are
 * loaded first, and a failed fetch leaves English.
 */
export async function carryLang(
  appState: ReturnType<typeof createStore>,
): Promise<Lang | undefined> {
  const note = takeLangNote();
  if (!isLang(note)) return undefined;
  try {
    await appState.set(chooseLangAtom, note);
    return note;
  } catch (error) {
    AppConsole.error('The language of the last run could not be loaded:', error);
    return undefined;
  }
}

/** Says what the swap of all boxes that start-up finished did, in the language carried. */
export function tellSwap(swapped: SwapOp, lang: Lang): void {
  GlobalScaffold.showSnackBar(
    Strings.t(lang, swapped === 'restore' ? 'data.restored' : 'data.broughtBack'),
  );
}
