/** The system's back action: Android's back button and back gesture. */
export interface BackButtonPort {
  /**
   * Calls `listener` for each back press that no open dialog or menu has taken.
   * Returns the function that stops the calls.
   */
  onBack(listener: () => void): () => void;
  /** Leaves the app to the system, as back does on a platform's first screen. */
  leaveApp(): Promise<void>;
}
