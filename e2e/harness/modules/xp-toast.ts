import { createElement, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { XpToast } from '../../../src/core/ui/xp-toast-store';
import { XpToastOverlay } from '../../../src/core/ui/xp-toast';

/**
 * `mountXpToast()` renders the overlay over a button that covers the top of the screen
 * and counts its taps in `xpToastTaps`; `showXpToast(amount)` calls the toast.
 */
export function register(h: Record<string, unknown>): void {
  h.xpToastTaps = 0;
  h.mountXpToast = () => {
    const host = document.createElement('div');
    document.body.append(host);
    const button = createElement(
      'button',
      {
        id: 'under-toast',
        style: { position: 'fixed', top: 0, left: 0, width: '100%', height: '160px' },
        onClick: () => {
          h.xpToastTaps = (h.xpToastTaps as number) + 1;
        },
      },
      'Under the toast',
    );
    createRoot(host).render(createElement(Fragment, null, button, createElement(XpToastOverlay)));
  };
  h.showXpToast = (amount: number) => XpToast.show(amount);
}
