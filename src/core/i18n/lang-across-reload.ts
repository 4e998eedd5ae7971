import { keepReloadNote, takeReloadNote } from '../../platform/reload-note';
import type { Lang } from './strings';

// The language chosen in one run, kept for the start that finishes the restore or bring-back
// it staged before reloading the app; any other start begins in English. A newer note
// replaces one that a dropped swap left.
const NOTE = 'lang';

export function keepLangForReload(lang: Lang): void {
  keepReloadNote(NOTE, lang);
}

/** The language the run before the reload left, if any, unchecked: see `isLang`. */
export function takeLangNote(): string | undefined {
  return takeReloadNote(NOTE);
}
