import { forgetDecoded, markDecoded } from './decoded-pictures';

// The browser keeps a decoded picture for the document while something still holds it: the
// pictures are held until shortly after their page has had time to take them over.
const HOLD_MS = 30_000;

export function prefetchImages(uris: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  const held = uris.map((uri) => {
    const picture = new Image();
    picture.fetchPriority = 'low';
    picture.decoding = 'async';
    // As the tiles ask: no credentials, no referrer policy of their own.
    picture.src = uri;
    picture.decode().then(
      () => markDecoded(uri),
      () => {},
    );
    return picture;
  });
  setTimeout(() => {
    for (const picture of held.splice(0)) forgetDecoded(picture.src);
  }, HOLD_MS);
}
