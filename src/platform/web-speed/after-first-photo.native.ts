/** Phones have the whole app in their bundle: nothing waits for a download. */
export function afterFirstPhoto(_task: () => void): void {}
