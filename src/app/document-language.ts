import { Platform } from 'react-native';

/** Marks the page's language, e.g. `<html lang="en-US">`; native apps have no document. */
export function setDocumentLanguage(locale: string): void {
  if (Platform.OS === 'web') document.documentElement.lang = locale;
}
