import { reportError } from './log';

let installed = false;

/**
 * Errors nothing caught go to `reportError`, then on to React Native's own handler as before: the
 * red box in development, the end of the app on a phone.
 */
export function reportUncaughtErrors(): void {
  if (installed || typeof ErrorUtils === 'undefined') return;
  installed = true;
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    reportError(error, { source: 'uncaught', fatal: isFatal === true });
    previous(error, isFatal);
  });
}
