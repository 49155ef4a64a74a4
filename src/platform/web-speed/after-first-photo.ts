/**
 * Runs `task` once the first photo has painted (or, should none arrive, after a while), for
 * downloads that must not compete with the first screen. Phones have the whole app in their
 * bundle: nothing waits for a download, so this does nothing (after-first-photo.web.ts waits).
 */
export function afterFirstPhoto(_task: () => void): void {}

/**
 * Runs `task` once the first screen needs nothing more from the network: when the first
 * photo has painted, or earlier if the first screen says so (`firstScreenDone`). For the
 * code that later pages need. Phones download nothing later, so this does nothing.
 */
export function afterFirstScreen(_task: () => void): void {}

/**
 * Said by a first screen that needs nothing more from the network once it is drawn (the
 * splash page): what waits in `afterFirstScreen` starts now.
 */
export function firstScreenDone(): void {}

/** The User Timing mark `firstScreenDone` sets (web), for the bench. */
export const FIRST_SCREEN_MARK = 'first-screen-done';
