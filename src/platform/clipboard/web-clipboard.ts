import type { ClipboardPort } from './clipboard-port';

export class WebClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    // Outside a secure context the browser offers no clipboard at all.
    if (navigator.clipboard === undefined) throw new Error('The clipboard is not available.');
    await navigator.clipboard.writeText(text);
  }
}
