import type { PreloadablePage } from './lazy_page';

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

function whenIdle(): Promise<void> {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => (idle ? idle(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 300)));
}

/**
 * Fetches the other pages' code one by one in idle time after the first page has painted, so that
 * a network gone later does not keep a page from opening. A page that fails here loads when opened.
 */
export function prefetchWhenIdle(pages: readonly PreloadablePage[]): void {
  void (async () => {
    for (const page of pages) {
      await whenIdle();
      await page.preload().catch(() => undefined);
    }
  })();
}
