/**
 * Keeps the app's own files for visits without a connection, where the platform does not
 * already have them. Called once, at start. A phone has the whole app installed, so this does
 * nothing; offline-copy.web.ts registers the site's service worker.
 */
export function keepOfflineCopy(): void {}
