import type { BackButtonPort } from './back-button-port';

/** The page stack as back presses see it. */
export interface PageStack {
  /** The path of the page on top. */
  currentPath(): string;
  /** Closes the page on top, showing the one beneath. */
  pop(): void;
}

/**
 * Back pops the page on top; on a page with nothing beneath it (`rootPaths`: those that
 * are gone to rather than pushed) it leaves the app. Returns the function that stops it.
 */
export function handleBackPresses(
  button: BackButtonPort,
  rootPaths: ReadonlySet<string>,
  stack: PageStack,
): () => void {
  return button.onBack(() => {
    if (rootPaths.has(stack.currentPath())) void button.leaveApp();
    else stack.pop();
  });
}
