/** The page's language for the browser, screen readers and search engines: the one the app shows. */
export function showDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
