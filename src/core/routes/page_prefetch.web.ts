import { loadLaterFaces } from '@/core/theme/fonts';

import { navigationRef } from './navigation';

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

// After the splash's page has painted and had its own pictures and code for a moment.
const SETTLE_MS = 1000;

/**
 * Once the splash has made way for the first page, has the browser fetch the other pages' code
 * (listed by the build in index.html) in idle time. The files land in the browser's cache (hashed
 * bundles are immutable), so a page opened later on a network gone meanwhile still opens; nothing of
 * them runs until the page is opened.
 */
export function prefetchPageCode(): (() => void) | undefined {
  const list = typeof document === 'undefined' ? null : document.querySelector('meta[name="velisa-page-code"]');
  const paths = (list?.getAttribute('content') ?? '').split(' ').filter((path) => path.startsWith('/_expo/static/js/'));
  if (paths.length === 0) return undefined;
  const start = () => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    const fetchAll = () => {
      for (const path of paths) {
        const link = document.createElement('link');
        link.rel = 'prefetch';
        link.as = 'script';
        link.href = path;
        document.head.appendChild(link);
      }
    };
    setTimeout(() => {
      // The text faces the first page does not draw, for the pages after it.
      loadLaterFaces();
      if (idle) idle(fetchAll, { timeout: 3000 });
      else fetchAll();
    }, SETTLE_MS);
  };
  const stop = navigationRef.addListener('state', () => {
    if (navigationRef.getCurrentRoute()?.name === '/') return;
    stop();
    start();
  });
  return stop;
}
