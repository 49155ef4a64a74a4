// The browser's Back and Escape (browser-back.web.ts); the phones' side is overlay-back.ts.
export { entryClosed, entryOpened, routeBackTo, type BackEntry } from './browser-back.web';
