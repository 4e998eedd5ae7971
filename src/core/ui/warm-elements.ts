/** A Stencil element, which says when it has rendered for the first time. */
interface ReadyElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** A box in which what the page sets up ahead is neither seen nor reached, and takes no room. */
export function hiddenBox(doc: Document): HTMLDivElement {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;contain:strict';
  return box;
}

/**
 * Resolves once each toolkit element among `elements` has rendered for the first time, and
 * then a frame with them has gone to the screen.
 */
export async function renderedAndShown(view: Window, elements: readonly Element[]): Promise<void> {
  await Promise.all(elements.map((element) => (element as ReadyElement).componentOnReady?.()));
  await new Promise((resolve) => view.requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Elements that the toolkit reports as an error unless they stand inside another, in a slot:
 * each is set up inside one of its own.
 */
const PLACEMENTS: Readonly<Record<string, { inside: string; slot: string }>> = {
  'ion-refresher': { inside: 'ion-content', slot: 'fixed' },
};

function placed(doc: Document, element: Element): Element {
  const placement = PLACEMENTS[element.localName];
  if (placement === undefined) return element;
  element.setAttribute('slot', placement.slot);
  const host = doc.createElement(placement.inside);
  host.append(element);
  return host;
}

/**
 * Shows one element of each defined kind out of sight for a frame, then takes them away.
 * The first element of a kind in a document sets up its styles, its shadow tree and its
 * code paths, which would otherwise hold back the first frame of the page that shows it.
 * The elements are hidden, inert and of no size, so nothing is seen or reached meanwhile.
 */
export async function warmElements(doc: Document, tags: readonly string[]): Promise<void> {
  const view = doc.defaultView;
  const kinds = tags.filter((tag) => view?.customElements.get(tag) !== undefined);
  if (view === null || kinds.length === 0) return;
  const box = hiddenBox(doc);
  const elements = kinds.map((tag) => doc.createElement(tag));
  box.append(...elements.map((element) => placed(doc, element)));
  doc.body.append(box);
  try {
    await renderedAndShown(view, elements);
  } finally {
    box.remove();
  }
}
