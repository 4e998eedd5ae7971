import { useCallback } from 'react';
import { useTr } from '../../../../../core/i18n/lang-provider';
import type { UiText } from '../ui-text';

/** Resolves a game's texts in the current UI language; re-renders when it changes. */
export function useUiText(): (text: UiText) => string {
  const tr = useTr();
  return useCallback((text: UiText) => ('key' in text ? tr(text.key) : text.fixed), [tr]);
}
