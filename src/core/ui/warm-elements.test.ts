// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { warmElements } from './warm-elements';

/** What each element saw while it was in the document. */
const seen: { tag: string; hidden: boolean; inert: boolean; rendered: boolean }[] = [];

class Rendering extends HTMLElement {
  private rendered = false;
  renderedInDocument = false;
  connectedCallback(): void {
    const box = this.parentElement!;
    seen.push({
      tag: this.localName,
      hidden: box.getAttribute('aria-hidden') === 'true' && box.style.visibility === 'hidden',
      inert: box.inert,
      rendered: this.rendered,
    });
  }
  /** Renders a moment after it is connected, as a toolkit element does. */
  componentOnReady(): Promise<this> {
    return new Promise((resolve) =>
      setTimeout(() => {
        this.rendered = true;
        this.renderedInDocument = this.isConnected;
        resolve(this);
      }, 5),
    );
  }
}
customElements.define('warm-bar', class extends Rendering {});
customElements.define('warm-dialog', class extends Rendering {});

describe('warmElements', () => {
  it('shows one of each defined element hidden and inert until it has rendered, then takes them away', async () => {
    seen.length = 0;
    const before = document.body.innerHTML;
    const warming = warmElements(document, ['warm-bar', 'not-defined', 'warm-dialog']);
    expect(document.querySelectorAll('warm-bar, warm-dialog')).toHaveLength(2);
    expect(document.querySelector('not-defined')).toBeNull();
    const [bar] = document.querySelectorAll<Rendering>('warm-bar');
    await warming;
    expect(seen).toEqual([
      { tag: 'warm-bar', hidden: true, inert: true, rendered: false },
      { tag: 'warm-dialog', hidden: true, inert: true, rendered: false },
    ]);
    expect(bar!.renderedInDocument).toBe(true);
    expect(document.body.innerHTML).toBe(before);
  });

  it('sets up a pull to refresh inside a scrolling area, in the slot the toolkit asks for', async () => {
    customElements.define('ion-refresher', class extends Rendering {});
    const warming = warmElements(document, ['ion-refresher']);
    const refresher = document.querySelector('ion-refresher')!;
    expect(refresher.parentElement!.localName).toBe('ion-content');
    expect(refresher.getAttribute('slot')).toBe('fixed');
    await warming;
    expect(document.querySelector('ion-refresher, ion-content')).toBeNull();
  });

  it('adds nothing when none of the elements is defined', async () => {
    const before = document.body.innerHTML;
    const warming = warmElements(document, ['not-defined']);
    expect(document.body.innerHTML).toBe(before);
    await warming;
  });
});
