import { useMemo } from 'react';
import { useTr } from '../../../core/i18n/lang-provider';
import type { FaceTexts } from './flash-card';

/** The flip card's texts in the chosen language, as the review and browse pages show them. */
export function useFaceTexts(): FaceTexts {
  const tr = useTr();
  return useMemo(
    () => ({
      pronounce: tr('review.pronounce'),
      frontFoot: tr('review.tapToReveal'),
      backFoot: tr('review.tapToGoBack'),
    }),
    [tr],
  );
}
