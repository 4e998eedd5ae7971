import { AppConsole } from '../console';

// Short notes that one run of the app leaves for the next after it reloads itself, in this
// tab's session storage (kept by the phones' web views too). A storage that refuses costs
// only the note. Two functions rather than one object, so that start-up loads only `take`.
const PREFIX = 'veltora.';

export function keepReloadNote(name: string, value: string): void {
  try {
    sessionStorage.setItem(PREFIX + name, value);
  } catch (error) {
    AppConsole.error('A note for the next start was not kept:', error);
  }
}

/** The note left under `name`, which it removes; undefined when there is none. */
export function takeReloadNote(name: string): string | undefined {
  try {
    const value = sessionStorage.getItem(PREFIX + name);
    sessionStorage.removeItem(PREFIX + name);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}
