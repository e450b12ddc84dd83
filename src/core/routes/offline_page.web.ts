import { errorText, log } from '@/core/services/log';

import { navigationRef } from './navigation';

// Written by the web build (scripts/service_worker.ts); the address never changes, so a new build's
// worker replaces the old one under it.
const WORKER_PATH = '/sw.js';
// After the first page has painted and fetched its own pictures and code.
const SETTLE_MS = 1000;

/** Browsers run workers only in a secure context: over https, or from this machine. */
function mayRegister(): boolean {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof location === 'undefined') return false;
  const { protocol, hostname } = location;
  return protocol === 'https:' || (protocol === 'http:' && (hostname === 'localhost' || /^127\.\d+\.\d+\.\d+$/.test(hostname)));
}

/**
 * Once the splash has made way for the first page, registers the worker that keeps the page for a
 * reload without a network. Off the path to the first paint; a browser that refuses it is a console
 * line, the shop works on without it.
 */
export function keepPageForOffline(): (() => void) | undefined {
  if (!mayRegister()) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = navigationRef.addListener('state', () => {
    if (navigationRef.getCurrentRoute()?.name === '/') return;
    stop();
    timer = setTimeout(() => {
      navigator.serviceWorker.register(WORKER_PATH).catch((error: unknown) => {
        log.error(`The page could not be kept for offline use: ${errorText(error)}`);
      });
    }, SETTLE_MS);
  });
  return () => {
    stop();
    clearTimeout(timer);
  };
}
