// Pictures fetched and decoded ahead of their page (prefetch.web.ts) while the document still
// holds them: a picture among them is there already, so the web's fading image shows it at
// once, without waiting for its load event or fading it in.
const decoded = new Set<string>();

export function markDecoded(uri: string): void {
  decoded.add(uri);
}

export function forgetDecoded(uri: string): void {
  decoded.delete(uri);
}

export function isDecoded(uri: string): boolean {
  return decoded.has(uri);
}
