import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/** Initialises Ionic in Material mode, the first step of every start. */
export function initUiToolkit(): void {
  setupIonicReact({ mode: 'md' });
  // Buttons, cards and items ripple through an element of its own, which their wrappers
  // do not define.
  defineRippleEffect();
}
