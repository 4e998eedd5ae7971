import { de } from './table/de';
import { en } from './table/en';
import { fr } from './table/fr';

/** The UI languages. */
export type Lang = 'en' | 'de' | 'fr';

let table: ReadonlyMap<Lang, ReadonlyMap<string, string>> | undefined;

// Maps rather than the plain objects, so that a key such as "constructor" is simply absent.
function tableOf(lang: Lang): ReadonlyMap<string, string> | undefined {
  table ??= new Map<Lang, ReadonlyMap<string, string>>([
    ['en', new Map(Object.entries(en))],
    ['de', new Map(Object.entries(de))],
    ['fr', new Map(Object.entries(fr))],
  ]);
  return table.get(lang);
}

const t = (lang: Lang, key: string): string => tableOf(lang)?.get(key) ?? key;

/** Text lookup by key; a key the table does not hold comes back as the key itself. */
export const Strings = {
  t,
  appTitle: (lang: Lang) => t(lang, 'appTitle'),
  startSession: (lang: Lang) => t(lang, 'startSession'),
  brainTrainer: (lang: Lang) => t(lang, 'brainTrainer'),
  brainTrainerDesc: (lang: Lang) => t(lang, 'brainTrainerDesc'),
  satFlashcards: (lang: Lang) => t(lang, 'satFlashcards'),
  satFlashcardsDesc: (lang: Lang) => t(lang, 'satFlashcardsDesc'),
  academicRewriter: (lang: Lang) => t(lang, 'academicRewriter'),
  academicRewriterDesc: (lang: Lang) => t(lang, 'academicRewriterDesc'),
  statsProgress: (lang: Lang) => t(lang, 'statsProgress'),
  statsProgressDesc: (lang: Lang) => t(lang, 'statsProgressDesc'),
  brainXpTotal: (lang: Lang, xp: number) =>
    t(lang, 'home.brainXpTotal').replace('{xp}', String(xp)),
};
