import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExportPort } from './file-export-port';

// btoa takes a string of byte-sized characters; a whole backup in one call would overflow
// the argument list of String.fromCharCode.
const CHUNK = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK)
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(text);
}

/** The file written to the app's cache and offered through the system share sheet. */
export class NativeFileExport implements FileExportPort {
  async exportFile(name: string, bytes: Uint8Array): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ title: name, files: [uri] });
  }
}
