/** Phones have the whole app in their bundle: nothing waits for a download. */
export function afterFirstPhoto(_task: () => void): void {}

export function afterFirstScreen(_task: () => void): void {}

export function firstScreenDone(): void {}

export const FIRST_SCREEN_MARK = 'first-screen-done';
