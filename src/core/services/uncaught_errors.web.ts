import { reportError } from './log';

let installed = false;

/**
 * Errors nothing caught and rejected promises nobody waited for go to `reportError`. The browser
 * still logs them as it always does: the events are only listened to.
 */
export function reportUncaughtErrors(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A script of another origin hides its error: only the event's message is left.
  window.addEventListener('error', (event) => reportError(event.error ?? event.message, { source: 'uncaught' }));
  window.addEventListener('unhandledrejection', (event) => reportError(event.reason, { source: 'unhandled rejection' }));
}
