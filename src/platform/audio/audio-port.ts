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
  /**
   * Opens the device's audio output now, if it is not open yet, so that neither the first
   * touch nor the first effect waits for it. Before the first touch it may stay silent.
   */
  openOutput(): void;
}
