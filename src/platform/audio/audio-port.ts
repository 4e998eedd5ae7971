/** One sounding effect. */
export interface AudioVoice {
  stop(): void;
}

/** Short sound effects: decoded clips, started on the device's audio output. */
export interface AudioPort<Clip = unknown> {
  /** Fetches and decodes the sound at url; rejects when it cannot be had. */
  load(url: string): Promise<Clip>;
  /** Starts the clip now, alongside anything already sounding. */
  start(clip: Clip): AudioVoice;
}
