// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}

// Each test loads Ionic's component library afresh into its document; on a busy machine that
// alone can outlast the usual time of a test, and a slow machine is not a fault of the card.
vi.setConfig({ testTimeout: 180_000 });

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** The card over fresh stores, in an app-wide state container of its own. */
async function renderCard() {
  vi.resetModules();
  const [
    { setupIonicReact },
    { AchievementsCard },
    { BrainAchievementsStore },
    { langAtom },
    { loadStringTable },
  ] = await Promise.all([
    import('@ionic/react'),
    import('./achievements-card'),
    import('../../../core/progress/brain-achievements-store'),
    import('../../../core/i18n/lang-provider'),
    import('../../../core/i18n/strings'),
  ]);
  await loadStringTable('de');
  setupIonicReact({ mode: 'md' });
  const state = createStore();
  act(() =>
    root.render(createElement(Provider, { store: state }, createElement(AchievementsCard))),
  );
  return {
    BrainAchievementsStore,
    setLang: (lang: 'en' | 'de') => act(() => state.set(langAtom, lang)),
  };
}

/** Each chip as its label and whether it shows the star or the lock. */
const chips = () =>
  [...host.querySelectorAll('.brain-chip')].map((chip) => [
    chip.textContent,
    chip.querySelector('[role=img]')?.getAttribute('aria-label'),
  ]);

describe('AchievementsCard', () => {
  it('turns a chip from lock to star as soon as the XP gained in this run reaches it', async () => {
    const { BrainAchievementsStore } = await renderCard();
    expect(chips()).toEqual([
      ['Reach 100 XP', 'Locked'],
      ['Reach 500 XP', 'Locked'],
      ['Reach 1,000 XP', 'Locked'],
    ]);
    act(() => BrainAchievementsStore.onGainXp('focusTap', 99));
    expect(chips().map(([, icon]) => icon)).toEqual(['Locked', 'Locked', 'Locked']);
    act(() => BrainAchievementsStore.onGainGenericXp(1));
    expect(chips()).toEqual([
      ['Reach 100 XP', 'Reached'],
      ['Reach 500 XP', 'Locked'],
      ['Reach 1,000 XP', 'Locked'],
    ]);
    expect(host.querySelector('.brain-chip')?.classList.contains('brain-chip--reached')).toBe(true);
    act(() => BrainAchievementsStore.onGainXp('speedMath', 900));
    expect(chips().map(([, icon]) => icon)).toEqual(['Reached', 'Reached', 'Reached']);
    act(() => BrainAchievementsStore.reset());
    expect(chips().map(([, icon]) => icon)).toEqual(['Locked', 'Locked', 'Locked']);
  });

  it('takes its heading and chip labels from the current language', async () => {
    const { setLang } = await renderCard();
    setLang('de');
    expect(host.querySelector('.brain-card__heading')?.textContent).toBe('Erfolge');
    expect(chips().map(([label]) => label)).toEqual([
      '100 XP erreichen',
      '500 XP erreichen',
      '1.000 XP erreichen',
    ]);
  });
});
