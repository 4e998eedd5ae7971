import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { svgOutline } from './svg-outline';

/** A data URL written the way the bundler inlines a small SVG. */
function inlined(svg: string): string {
  const text = svg
    .trim()
    .replace(/>\s+</g, '><')
    .replaceAll('"', "'")
    .replaceAll('%', '%25')
    .replaceAll('#', '%23')
    .replaceAll('<', '%3c')
    .replaceAll('>', '%3e')
    .replace(/\s+/g, '%20');
  return `data:image/svg+xml,${text}`;
}

const symbol = (name: string) =>
  readFileSync(
    createRequire(import.meta.url).resolve(`@material-symbols/svg-400/${name}.svg`),
    'utf8',
  );

describe('svgOutline', () => {
  it('reads the view box and the path of an inlined Material Symbol', () => {
    const svg = symbol('outlined/bolt');
    const d = /\sd="([^"]+)"/.exec(svg)![1]!;
    expect(svgOutline(inlined(svg))).toEqual({ viewBox: '0 -960 960 960', paths: [d] });
  });

  it('keeps every path, in order', () => {
    const svg = '<svg viewBox="0 0 24 24">\n  <path d="M0 0h1"/>\n  <path d="M2 2h1" />\n</svg>';
    expect(svgOutline(inlined(svg))).toEqual({ viewBox: '0 0 24 24', paths: ['M0 0h1', 'M2 2h1'] });
  });

  it('returns the same outline object for the same icon', () => {
    const src = inlined(symbol('rounded/menu_book'));
    expect(svgOutline(src)).toBe(svgOutline(src));
  });

  it.each([
    ['a file URL', '/assets/bolt-1a2b3c.svg'],
    [
      'a base64 data URL',
      `data:image/svg+xml;base64,${btoa('<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>')}`,
    ],
    [
      'a broken escape',
      'data:image/svg+xml,%3csvg%20viewBox=%270%200%201%201%27%3e%3cpath%20d=%27M0%27/%3e%3c/svg%3e%E0',
    ],
    ['an SVG without a view box', inlined('<svg width="24"><path d="M0 0h1"/></svg>')],
    ['an SVG without paths', inlined('<svg viewBox="0 0 24 24"></svg>')],
    [
      'a shape other than a path',
      inlined('<svg viewBox="0 0 24 24"><path d="M0 0"/><circle r="2"/></svg>'),
    ],
    [
      'a path with a colour of its own',
      inlined('<svg viewBox="0 0 24 24"><path fill="red" d="M0 0"/></svg>'),
    ],
    ['a group around the path', inlined('<svg viewBox="0 0 24 24"><g><path d="M0 0"/></g></svg>')],
  ])('leaves %s to be drawn as a mask', (_case, src) => {
    expect(svgOutline(src)).toBeUndefined();
  });
});
