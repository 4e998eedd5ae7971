/** Short physical feedback for a tap. */
export interface HapticsPort {
  tap(): Promise<void>;
}
