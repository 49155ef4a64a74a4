// The bundler picks overlay-back.native.ts or overlay-back.web.ts; both have this signature.
// How the platform's own "back" reaches open overlays: the browser's history and Escape on
// the web, the system back button or gesture on Android.
import type { BackEntry } from './back-entry';

export type { BackEntry };

/** Tells the platform back that `entry` opened (the web gives it a history entry). */
export declare function entryOpened(entry: BackEntry): void;

/** Tells the platform back that `entry` closed some other way (the web drops its entry). */
export declare function entryClosed(entry: BackEntry): void;

/**
 * Routes the platform's own back and Escape to `closeTop`, which closes the topmost overlay
 * and answers whether there was one.
 */
export declare function routeBackTo(closeTop: () => boolean): void;
