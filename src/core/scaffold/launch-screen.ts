/**
 * The static screen of index.html that shows until the app root is up. Its one line of
 * text tells the user why start-up is waiting, when it is.
 */
export const LaunchScreen = {
  say(message: string): void {
    const line = document.getElementById('launch-message');
    if (line !== null) line.textContent = message;
  },

  hide(): void {
    document.getElementById('launch-screen')?.remove();
  },
};
