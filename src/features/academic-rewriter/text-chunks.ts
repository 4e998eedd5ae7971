/** The longest piece `textChunks` makes where the text gives it a line end or a space. */
export const CHUNK_CHARS = 2048;

/**
 * Splits a text into consecutive pieces of about `CHUNK_CHARS` UTF-16 units that join back
 * into it exactly, so that a view can draw each piece as a block of its own and the browser
 * lays out only the blocks on screen. A piece ends after a line end where one lies in its
 * second half, else after its last space or tab; a run of `size` units with neither ends
 * where it must, though never between the halves of a surrogate pair.
 */
export function textChunks(text: string, size: number = CHUNK_CHARS): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const limit = start + size;
    const half = start + (size >> 1);
    let end = text.lastIndexOf('\n', limit - 1) + 1;
    if (end <= half)
      end = Math.max(text.lastIndexOf(' ', limit - 1), text.lastIndexOf('\t', limit - 1)) + 1;
    if (end <= start) {
      end = limit;
      if (isLowSurrogate(text.charCodeAt(end)) && end - 1 > start) end -= 1;
    }
    chunks.push(text.slice(start, end));
    start = end;
  }
  if (start < text.length || chunks.length === 0) chunks.push(text.slice(start));
  return chunks;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
