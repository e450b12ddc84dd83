/** On phones there is no document whose language could be told. */
export function showDocumentLanguage(_code: string): void {}
