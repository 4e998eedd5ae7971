// @vitest-environment happy-dom
import { useEffect, useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RehearsalScene } from '../ui/rehearsal-scene';
import { rehearse, RehearsalStage } from './rehearsal-stage';

// The stage waits for frames and for React's background work, as in the app: no act().
globalThis.IS_REACT_ACT_ENVIRONMENT = false;

const events: string[] = [];

function Page() {
  const [opened] = useState(() => {
    events.push('state made');
    return 'opened';
  });
  useLayoutEffect(() => {
    events.push('layout effect');
  }, []);
  useEffect(() => {
    events.push('effect');
  }, []);
  return <p className="rehearsed">{opened}</p>;
}

function Broken(): never {
  throw new TypeError('deck is undefined');
}

/** What the scene held once it had played: the page as drawn, or nothing. */
function watchScenes(): { drawn: string[]; shownAs: string[] } {
  const seen = { drawn: [] as string[], shownAs: [] as string[] };
  const played = RehearsalScene.prototype.played;
  vi.spyOn(RehearsalScene.prototype, 'played').mockImplementation(async function (
    this: RehearsalScene,
    withinMs: number,
  ) {
    await played.call(this, withinMs);
    for (const child of this.stage.children) {
      seen.drawn.push(child.outerHTML);
      seen.shownAs.push((child as HTMLElement).style.display);
    }
  });
  return seen;
}

let container: HTMLElement;
let root: Root;

/**
 * Mounts the app with its stage. A test machine busy with other files can take longer to draw
 * a page than the stage gives a phone, so the stage is given longer here, except where giving
 * up is tested.
 */
async function mount(giveUpMs?: number): Promise<void> {
  root = createRoot(container);
  root.render(
    <>
      <nav>the app</nav>
      <RehearsalStage giveUpMs={giveUpMs} />
    </>,
  );
  await vi.waitFor(() => expect(container.textContent).toBe('the app'));
}

beforeEach(async () => {
  events.length = 0;
  container = document.createElement('div');
  document.body.append(container);
  await mount(4000);
});

afterEach(() => {
  root.unmount();
  container.remove();
  vi.restoreAllMocks();
});

describe('a rehearsal', () => {
  it('draws the page once, shown in a hidden scene no query reaches, runs none of its effects, and takes it all away', async () => {
    const seen = watchScenes();
    let hostWhileOn: Element | null = null;
    let reachable: Element | null = null;
    const observer = new MutationObserver(() => {
      hostWhileOn ??= document.querySelector('[data-rehearsal]');
      reachable ??= document.querySelector('.rehearsed');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await rehearse(Page);
    observer.disconnect();
    expect(events).toEqual(['state made']);
    expect(seen.drawn).toEqual(['<p class="rehearsed">opened</p>']);
    expect(seen.shownAs).toEqual(['']);
    expect(hostWhileOn).not.toBeNull();
    expect(hostWhileOn!.getAttribute('aria-hidden')).toBe('true');
    expect((hostWhileOn as unknown as HTMLElement).inert).toBe(true);
    expect(reachable).toBeNull();
    expect(document.querySelector('[data-rehearsal]')).toBeNull();
    expect(container.textContent).toBe('the app');
  });

  it('of a page that fails to draw ends, leaves the app up, and the next one still plays', async () => {
    const seen = watchScenes();
    root.unmount();
    await mount();
    await rehearse(Broken);
    expect(document.querySelector('[data-rehearsal]')).toBeNull();
    expect(container.textContent).toBe('the app');
    await rehearse(Page);
    expect(seen.drawn).toEqual(['<p class="rehearsed">opened</p>']);
  });

  it('asked for while another plays, or with no stage, is skipped', async () => {
    const first = rehearse(Page);
    await rehearse(Broken);
    await first;
    expect(events).toEqual(['state made']);
    root.unmount();
    await rehearse(Page);
    expect(events).toEqual(['state made']);
    root = createRoot(container);
  });

  it('under way when the stage goes ends with it', async () => {
    const playing = rehearse(Page);
    root.unmount();
    await playing;
    expect(document.querySelector('[data-rehearsal]')).toBeNull();
    root = createRoot(container);
  });
});
