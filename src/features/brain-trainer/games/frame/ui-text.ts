/** A text on screen: a string-table key, shown in the current language, or a fixed text. */
export type UiText = { readonly key: string } | { readonly fixed: string };

export function keyText(key: string): UiText {
  return { key };
}

export function fixedText(text: string): UiText {
  return { fixed: text };
}
