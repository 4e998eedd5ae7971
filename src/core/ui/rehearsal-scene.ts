import { hiddenBox, renderedAndShown } from './warm-elements';

function loaded(sheet: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * A screen-sized place where a page can be drawn once with the document's styles, neither
 * seen nor reached, and then taken away. It sits in a closed shadow tree: no query of the
 * document, no screen reader and no tap finds what is drawn there, while the document's
 * style sheets, shared with it, get their rules matched and the page's text laid out.
 */
export class RehearsalScene {
  /** Where the page is to be drawn. */
  readonly stage: HTMLDivElement;
  private readonly host: HTMLDivElement;
  private readonly sheets: Promise<void>;

  constructor(doc: Document) {
    this.host = hiddenBox(doc);
    this.host.setAttribute('data-rehearsal', '');
    // Screen-sized, so that the page lays out as it would on the screen.
    this.host.style.width = '100vw';
    this.host.style.height = '100vh';
    const tree = this.host.attachShadow({ mode: 'closed' });
    // Safari before 16.4 has no constructed sheets; the toolkit then styles with elements.
    if (Array.isArray(doc.adoptedStyleSheets))
      tree.adoptedStyleSheets = [...doc.adoptedStyleSheets];
    const links: HTMLLinkElement[] = [];
    for (const sheet of doc.head.querySelectorAll('link[rel="stylesheet"], style')) {
      const copy = sheet.cloneNode(true) as HTMLElement;
      if (copy instanceof HTMLLinkElement) links.push(copy);
      tree.append(copy);
    }
    this.stage = doc.createElement('div');
    this.stage.style.cssText = 'position:absolute;inset:0';
    tree.append(this.stage);
    doc.body.append(this.host);
    this.sheets = Promise.all(links.map(loaded)).then(() => undefined);
  }

  /**
   * Resolves once something drawn on the stage has rendered, styled and laid out, and a
   * frame has passed; or, if nothing is drawn, after `withinMs`.
   */
  async played(withinMs: number): Promise<void> {
    await this.sheets;
    if (!(await this.filled(withinMs))) return;
    // React draws a hidden subtree with `display: none`, which would skip its styles and
    // layout; the scene itself is invisible, so it may show here.
    for (const child of this.stage.children) {
      if (child instanceof HTMLElement) child.style.removeProperty('display');
    }
    const view = this.host.ownerDocument.defaultView!;
    await renderedAndShown(view, [...this.stage.querySelectorAll('*')]);
  }

  close(): void {
    this.host.remove();
  }

  /** Whether something is drawn on the stage within `withinMs`. */
  private filled(withinMs: number): Promise<boolean> {
    if (this.stage.firstElementChild !== null) return Promise.resolve(true);
    return new Promise((resolve) => {
      const settle = (drawn: boolean) => {
        observer.disconnect();
        clearTimeout(deadline);
        resolve(drawn);
      };
      const observer = new MutationObserver(() => {
        if (this.stage.firstElementChild !== null) settle(true);
      });
      observer.observe(this.stage, { childList: true });
      const deadline = setTimeout(() => settle(false), withinMs);
    });
  }
}
