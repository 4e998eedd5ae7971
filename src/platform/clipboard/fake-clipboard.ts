import type { ClipboardPort } from './clipboard-port';

/** Records what is written; `refuse` makes the next writes fail like a denied permission. */
export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('Clipboard write refused.');
    this.written.push(text);
  }
}
