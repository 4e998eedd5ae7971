import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { loadStringTable, Strings, type Lang, type StringKey, type Tr } from './strings';

/**
 * The current UI language in the app-wide store; every start begins in English. It only
 * ever holds a language whose texts are loaded.
 */
export const langAtom = atom<Lang>('en');

/** The language last asked for: a slower fetch of an earlier choice must not win over it. */
const choiceAtom = atom<Lang | undefined>(undefined);

/** Sets the language once its texts are loaded, unless another was chosen meanwhile. */
export const chooseLangAtom = atom(null, async (get, set, lang: Lang) => {
  set(choiceAtom, lang);
  await loadStringTable(lang);
  if (get(choiceAtom) === lang) set(langAtom, lang);
});

/** The current UI language; the calling component re-renders when it changes. */
export function useLang(): Lang {
  return useAtomValue(langAtom);
}

/** Lookup in the current UI language; the calling component re-renders when it changes. */
export function useTr(): Tr {
  const lang = useLang();
  return useCallback((key: StringKey) => Strings.t(lang, key), [lang]);
}

/**
 * Sets the app-wide UI language, which is not stored. German and French are fetched on
 * their first choice, and the pages change once their texts are there, never to keys.
 */
export function useSetLang(): (lang: Lang) => void {
  const choose = useSetAtom(chooseLangAtom);
  return useCallback((lang: Lang) => void choose(lang), [choose]);
}
