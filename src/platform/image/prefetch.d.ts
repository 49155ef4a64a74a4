// The bundler picks prefetch.native.ts (expo-image's cache) or prefetch.web.ts (the
// browser's); both have this signature.

/**
 * Fetches and decodes the pictures at `uris` ahead of their first showing, at low priority,
 * so that a page built later paints them at once. Failures are left to the page's own load.
 */
export declare function prefetchImages(uris: readonly string[]): void;
