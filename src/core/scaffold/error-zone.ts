import type { RootOptions } from 'react-dom/client';
import type { DebugConsole } from '../../platform/console';

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Prints "FATAL: " and the error, then its stack trace when it has one. */
export function reportFatal(error: unknown, out: DebugConsole): void {
  out.error(`FATAL: ${textOf(error)}`);
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack !== undefined && stack !== '') out.error(stack);
}

interface ErrorEventLike extends Event {
  error?: unknown;
  message?: string;
  reason?: unknown;
}

/**
 * Reports every error that no code handles, thrown or rejected, for the life of the
 * page, and lets the app run on. The browser's own report is suppressed so that each
 * error is printed once.
 */
export function installErrorZone(target: EventTarget, out: DebugConsole): void {
  target.addEventListener('error', (event: ErrorEventLike) => {
    reportFatal(event.error ?? event.message, out);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: ErrorEventLike) => {
    reportFatal(event.reason, out);
    event.preventDefault();
  });
}

type ToolkitHooks = Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'>;

/**
 * The React root's error hooks: every error React reports, while rendering or in an error
 * boundary, is dumped with the component stack where it happened.
 */
export function toolkitErrorHooks(out: DebugConsole): ToolkitHooks {
  const dump = (error: unknown, info: { componentStack?: string }) =>
    out.error('Exception caught by the UI toolkit:', error, info.componentStack ?? '');
  return { onCaughtError: dump, onUncaughtError: dump, onRecoverableError: dump };
}
