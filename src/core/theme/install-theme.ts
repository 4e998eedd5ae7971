import { AppTheme } from './app-theme';
import { themeVariables } from './theme-variables';

import '@fontsource-variable/inter';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';

/** Puts the dark theme's variables on the document root, before the first page renders. */
export function installTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables(AppTheme.dark)))
    root.style.setProperty(name, value);
}
