import type { DebugConsole } from './console-port';

/** The browser's console; on phones the native shell forwards it to the system log. */
export const webConsole: DebugConsole = {
  error: (...parts) => console.error(...parts),
};
