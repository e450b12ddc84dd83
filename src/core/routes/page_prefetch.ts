/** On phones every page is in the one bundle: there is nothing to fetch ahead. */
export function prefetchPageCode(): (() => void) | undefined {
  return undefined;
}
