/** Hands a file the app made to the user: a download on the web, the share sheet on phones. */
export interface FileExportPort {
  /** Resolves once the file is handed over; rejects when the platform refuses. */
  exportFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
