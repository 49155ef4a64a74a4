/** Marks the page's language, e.g. `<html lang="en-US">`. */
export function setDocumentLanguage(locale: string): void {
  document.documentElement.lang = locale;
}
