import { en, type StringKey } from './table/en';

export type { StringKey };

/** A lookup in one language, as `useTr` gives it. */
export type Tr = (key: StringKey) => string;

/** The UI languages. */
export type Lang = 'en' | 'de' | 'fr';

const LANGS: readonly string[] = ['en', 'de', 'fr'] satisfies Lang[];

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && LANGS.includes(value);
}

type Table = Readonly<Record<string, string>>;

// English comes with the app; the others are fetched when first chosen.
const fetchers: Record<Exclude<Lang, 'en'>, () => Promise<Table>> = {
  de: async () => (await import('./table/de')).de,
  fr: async () => (await import('./table/fr')).fr,
};

// Maps rather than the plain objects, so that a key such as "constructor" is simply absent.
const tables = new Map<Lang, ReadonlyMap<string, string>>();
const loading = new Map<Lang, Promise<void>>();

function tableOf(lang: Lang): ReadonlyMap<string, string> | undefined {
  if (lang === 'en' && !tables.has('en')) tables.set('en', new Map(Object.entries(en)));
  return tables.get(lang);
}

/** Fetches a language's texts once; after a failed fetch the next call tries again. */
export function loadStringTable(lang: Lang): Promise<void> {
  if (lang === 'en' || tables.has(lang)) return Promise.resolve();
  let pending = loading.get(lang);
  if (pending === undefined) {
    pending = fetchers[lang]().then(
      (table) => {
        tables.set(lang, new Map(Object.entries(table)));
      },
      (error: unknown) => {
        loading.delete(lang);
        throw error;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

const t = (lang: Lang, key: StringKey): string => tableOf(lang)?.get(key) ?? key;

/** The keys of counted texts: "base.one", "base.other" and so on, "other" always there. */
export type CountedKey = StringKey extends infer K
  ? K extends `${infer Base}.other`
    ? Base
    : never
  : never;

const pluralRules = new Map<Lang, Intl.PluralRules>();

/**
 * A counted text with its "{n}" filled in, in the form the language's plural rules pick for
 * `n` ("1 day", "2 days"; French counts 0 as singular); "other" where the table has no
 * form of that category.
 */
function counted(lang: Lang, key: CountedKey, n: number): string {
  let rules = pluralRules.get(lang);
  if (rules === undefined) {
    rules = new Intl.PluralRules(lang);
    pluralRules.set(lang, rules);
  }
  const text = tableOf(lang)?.get(`${key}.${rules.select(n)}`) ?? t(lang, `${key}.other`);
  return text.replace('{n}', String(n));
}

/**
 * Text lookup by key; a key the table does not hold comes back as the key itself. A
 * language other than English gives its texts once `loadStringTable` has fetched them.
 */
export const Strings = {
  t,
  counted,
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
