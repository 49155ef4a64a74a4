// The bundler picks document-language.native.ts or document-language.web.ts.
export declare function setDocumentLanguage(locale: string): void;
