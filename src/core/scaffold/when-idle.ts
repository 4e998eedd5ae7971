/** Resolves when the main thread is idle; where the browser cannot tell, a moment later. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis) requestIdleCallback(() => resolve());
    else setTimeout(resolve, 300);
  });
}
