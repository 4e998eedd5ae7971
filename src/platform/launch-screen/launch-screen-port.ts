/** The launch screen that the operating system shows while the app starts. */
export interface LaunchScreenPort {
  /** Takes the launch screen away, uncovering the app. */
  hide(): Promise<void>;
}
