import type { StringKey } from '../../../../core/i18n/strings';

/** A text on screen: a string-table key, shown in the current language, or a fixed text. */
export type UiText = { readonly key: StringKey } | { readonly fixed: string };

export function keyText(key: StringKey): UiText {
  return { key };
}

export function fixedText(text: string): UiText {
  return { fixed: text };
}
