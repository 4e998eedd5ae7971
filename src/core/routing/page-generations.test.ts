import { describe, expect, it } from 'vitest';
import { CLOSED_PAGE_LINGER_MS, PageGenerations } from './page-generations';

const later = CLOSED_PAGE_LINGER_MS;

describe('PageGenerations', () => {
  const patterns = ['/', '/rewriter', '/sat/decks/:position', '*'];

  it('removes a page closed by back navigation once its transition is over, and opens it fresh', () => {
    const g = new PageGenerations(patterns);
    g.visit('/', 'a', true, 0);
    g.visit('/rewriter', 'b', false, 0);
    const first = g.keyOf('/rewriter', 0);
    const home = g.keyOf('/', 0);
    g.visit('/', 'c', true, 1000);
    expect(g.keyOf('/rewriter', 1000)).toBe(first);
    expect(g.keyOf('/rewriter', 1000 + later)).toBeUndefined();
    expect(g.keyOf('/', 1000 + later)).toBe(home);
    g.visit('/rewriter', 'd', false, 2000);
    g.drawReopened();
    expect(g.keyOf('/rewriter', 2000 + later)).not.toBe(first);
    expect(g.keyOf('/rewriter', 2000 + later)).toBeDefined();
  });

  it('keeps the page below a pushed one, and opens a page reached by a forward pop fresh', () => {
    const g = new PageGenerations(patterns);
    g.visit('/', 'a', true, 0);
    const home = g.keyOf('/', 0);
    g.visit('/rewriter', 'b', false, 0);
    expect(g.keyOf('/', 0)).toBe(home);
    const first = g.keyOf('/rewriter', 0);
    g.visit('/', 'c', true, 10);
    g.visit('/rewriter', 'b', true, 20);
    g.drawReopened();
    expect(g.keyOf('/rewriter', 20)).not.toBe(first);
    expect(g.keyOf('/rewriter', 20 + later)).toBeDefined();
  });

  it('opens a page fresh after a back and a forward that are drawn as one render', () => {
    const g = new PageGenerations(patterns);
    g.visit('/', 'a', true, 0);
    g.visit('/rewriter', 'b', false, 0);
    const first = g.keyOf('/rewriter', 0);
    // Both pops are noted as they come; the render then sees only the location they end on.
    g.visit('/', 'a', true, 10);
    g.visit('/rewriter', 'b', true, 15);
    g.visit('/rewriter', 'b', true, 20);
    expect(g.keyOf('/rewriter', 20)).toBeUndefined();
    g.drawReopened();
    expect(g.keyOf('/rewriter', 20)).not.toBe(first);
    expect(g.keyOf('/rewriter', 20 + later)).toBeDefined();
  });

  it('ignores repeated renders of one location', () => {
    const g = new PageGenerations(patterns);
    g.visit('/', 'a', true, 0);
    g.visit('/sat/decks/7', 'b', false, 0);
    g.visit('/', 'c', true, 5);
    g.visit('/', 'c', true, 500);
    expect(g.keyOf('/sat/decks/:position', 5 + later)).toBeUndefined();
  });

  it('draws a page opened again one render after the navigation', () => {
    const g = new PageGenerations(patterns);
    g.visit('/', 'a', true, 0);
    g.visit('/nowhere', 'b', false, 0);
    expect(g.keyOf('*', 0)).toBeDefined();
    g.visit('/', 'c', true, 10);
    g.visit('/nowhere', 'd', false, 20);
    expect(g.hasReopeningPage).toBe(true);
    expect(g.keyOf('*', 20)).toBeUndefined();
    g.drawReopened();
    expect(g.keyOf('*', 20)).toBeDefined();
  });
});
