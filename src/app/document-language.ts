// Phones have no document; the locale is the app's own. The web marks its page's language
// (document-language.web.ts).
export function setDocumentLanguage(_locale: string): void {}
