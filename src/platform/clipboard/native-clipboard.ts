import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard-port';

export class NativeClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
