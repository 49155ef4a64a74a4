// The bundler picks after-first-photo.native.ts or after-first-photo.web.ts; both have this
// signature.

/**
 * Runs `task` once the first photo has painted (or, should none arrive, after a while), for
 * downloads that must not compete with the first screen. Where nothing is downloaded later
 * (phones), it does nothing.
 */
export declare function afterFirstPhoto(task: () => void): void;

/**
 * Runs `task` once the first screen needs nothing more from the network: when the first
 * photo has painted, or earlier if the first screen says so (`firstScreenDone`). For the
 * code that later pages need. Where nothing is downloaded later (phones), it does nothing.
 */
export declare function afterFirstScreen(task: () => void): void;

/**
 * Said by a first screen that needs nothing more from the network once it is drawn (the
 * splash page): what waits in `afterFirstScreen` starts now.
 */
export declare function firstScreenDone(): void;

/** The User Timing mark `firstScreenDone` sets (web), for the bench. */
export declare const FIRST_SCREEN_MARK: string;
