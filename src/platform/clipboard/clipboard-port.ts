/** The system clipboard, for plain text only. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
