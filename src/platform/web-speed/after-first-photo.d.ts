// The bundler picks after-first-photo.native.ts or after-first-photo.web.ts; both have this
// signature.

/**
 * Runs `task` once the first photo has painted (or, should none arrive, after a while), for
 * downloads that must not compete with the first screen. Where nothing is downloaded later
 * (phones), it does nothing.
 */
export declare function afterFirstPhoto(task: () => void): void;
