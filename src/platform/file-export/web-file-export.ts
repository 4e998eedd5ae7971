import type { FileExportPort } from './file-export-port';

/** A download of the file, through a link to it in memory. */
export class WebFileExport implements FileExportPort {
  async exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the file after the click returns: the link must outlive it a while.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
