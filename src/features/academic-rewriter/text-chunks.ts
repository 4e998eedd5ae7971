/** About how long the pieces that `textChunks` makes are, in UTF-16 units. */
export const CHUNK_CHARS = 2048;
/** The longest line that `textChunks` keeps in one piece. */
export const LONG_LINE_CHARS = 65_536;

/**
 * Splits a text into consecutive pieces that join back into it exactly, so that a view can
 * draw each piece as a block of its own and the browser lays out only the blocks on screen.
 * A piece ends after a line end, so that the blocks wrap as the whole text would: after the
 * last line end within `size` units, or after the line end of a longer line. Only a line
 * longer than `longLine` is cut, after its last space or tab within that length, or where
 * it must, though never between the halves of a surrogate pair.
 */
export function textChunks(
  text: string,
  size: number = CHUNK_CHARS,
  longLine: number = LONG_LINE_CHARS,
): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    let end = text.lastIndexOf('\n', start + size - 1) + 1;
    if (end <= start) {
      const lineEnd = text.indexOf('\n', start + size);
      end = lineEnd !== -1 && lineEnd < start + longLine ? lineEnd + 1 : cut(text, start, longLine);
    }
    chunks.push(text.slice(start, end));
    start = end;
  }
  if (start < text.length || chunks.length === 0) chunks.push(text.slice(start));
  return chunks;
}

/** Where a line longer than `longLine` is cut. */
function cut(text: string, start: number, longLine: number): number {
  const limit = Math.min(text.length, start + longLine);
  if (limit === text.length) return limit;
  const space = Math.max(text.lastIndexOf(' ', limit - 1), text.lastIndexOf('\t', limit - 1)) + 1;
  if (space > start) return space;
  return isLowSurrogate(text.charCodeAt(limit)) && limit - 1 > start ? limit - 1 : limit;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
