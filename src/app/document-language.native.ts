/** Native apps have no document; the locale is the app's own. */
export function setDocumentLanguage(_locale: string): void {}
