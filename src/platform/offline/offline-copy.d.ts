// The bundler picks offline-copy.native.ts or offline-copy.web.ts; both have this signature.

/**
 * Keeps the app's own files for visits without a connection, where the platform does not
 * already have them (a browser: the site's service worker). Called once, at start.
 */
export declare function keepOfflineCopy(): void;
