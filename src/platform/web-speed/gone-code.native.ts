/** A phone's bundle holds all its code: no chunk can go missing. */
export function reloadIfGone(error: unknown): Promise<never> {
  return Promise.reject(error);
}

export function setReloadAddress(_address: () => string | null): void {}
