/** A phone has the whole app installed. */
export function keepOfflineCopy(): void {}
