/** The drawing of a single-colour SVG made of paths only. */
export interface SvgOutline {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const DATA_URL = 'data:image/svg+xml,';
const outlines = new Map<string, SvgOutline | undefined>();

/**
 * The outline of an SVG given as a `data:image/svg+xml,` URL (as the bundler inlines small
 * icons), read once per URL; undefined for any other URL, and for an SVG that holds anything
 * but paths without attributes of their own, whose look an outline would not keep.
 */
export function svgOutline(src: string): SvgOutline | undefined {
  if (!src.startsWith(DATA_URL)) return undefined;
  if (!outlines.has(src)) outlines.set(src, readOutline(src.slice(DATA_URL.length)));
  return outlines.get(src);
}

function readOutline(encoded: string): SvgOutline | undefined {
  let svg: string;
  try {
    svg = decodeURIComponent(encoded).trim();
  } catch {
    return undefined;
  }
  const root = /^<svg\b([^>]*)>(.*)<\/svg>$/s.exec(svg);
  const viewBox = root === null ? null : /\sviewBox=(["'])([^"']*)\1/.exec(root[1]!);
  if (root === null || viewBox === null) return undefined;
  const paths: string[] = [];
  const rest = root[2]!.replace(/<path\s+d=(["'])([^"']*)\1\s*\/>/g, (_, _quote, d: string) => {
    paths.push(d);
    return '';
  });
  if (paths.length === 0 || rest.trim() !== '') return undefined;
  return { viewBox: viewBox[2]!, paths };
}
