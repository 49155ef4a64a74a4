/**
 * Runs `task` once the first photo has painted (or, should none arrive, after a while), for
 * downloads that must not compete with the first screen. Phones have the whole app in their
 * bundle: nothing waits for a download, so this does nothing (after-first-photo.web.ts waits).
 */
export function afterFirstPhoto(_task: () => void): void {}
