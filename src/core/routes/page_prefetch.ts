import type { PreloadablePage } from './lazy_page';

/** On phones every page is in the one bundle: there is nothing to fetch ahead. */
export function prefetchWhenIdle(_pages: readonly PreloadablePage[]): void {}
