/**
 * Resolves in a task of its own, after the browser has had its turn: long work split by it
 * never holds the page's next frame or a tap back for long. A message, unlike a timeout,
 * is not held back by a minimum delay.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Calls `task` once the next frame is on screen, so that it never holds that frame back. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
