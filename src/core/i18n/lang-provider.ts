import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { Strings, type Lang } from './strings';

/** The current UI language in the app-wide store; every start begins in English. */
export const langAtom = atom<Lang>('en');

/** The current UI language; the calling component re-renders when it changes. */
export function useLang(): Lang {
  return useAtomValue(langAtom);
}

/** Lookup in the current UI language; the calling component re-renders when it changes. */
export function useTr(): (key: string) => string {
  const lang = useLang();
  return useCallback((key: string) => Strings.t(lang, key), [lang]);
}

/** Sets the app-wide UI language; it is not stored. */
export function useSetLang(): (lang: Lang) => void {
  return useSetAtom(langAtom);
}
