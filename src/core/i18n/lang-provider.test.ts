import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./table/de');
  vi.resetModules();
});

/** German whose texts arrive only when `arrive` is called. */
async function withSlowGerman() {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  vi.resetModules();
  vi.doMock('./table/de', async () => {
    await arrived;
    return { de: { startSession: 'Session starten' } };
  });
  const { chooseLangAtom, langAtom } = await import('./lang-provider');
  const { Strings } = await import('./strings');
  const store = createStore();
  const shown = () => Strings.t(store.get(langAtom), 'startSession');
  return { arrive, choose: (lang: 'de' | 'fr') => store.set(chooseLangAtom, lang), shown };
}

describe('choosing a language', () => {
  it('keeps the texts of the language shown until the chosen one has arrived', async () => {
    const { arrive, choose, shown } = await withSlowGerman();
    const chosen = choose('de');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shown()).toBe('Start a session');
    arrive();
    await chosen;
    expect(shown()).toBe('Session starten');
  });

  it('ends in the last choice when an earlier one arrives later', async () => {
    const { arrive, choose, shown } = await withSlowGerman();
    const german = choose('de');
    await choose('fr');
    expect(shown()).toBe('Commencer une session');
    arrive();
    await german;
    expect(shown()).toBe('Commencer une session');
  });
});
