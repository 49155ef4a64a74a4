// A code chunk gone after a redeploy. This file serves the phones, whose bundle holds all
// their code, so no chunk can go missing; gone-code.web.ts reloads the page into the new
// build.

/**
 * For a failed fetch of a code chunk: where the chunk is gone (it answers 404, as after a
 * redeploy has replaced the build the page runs), reloads the page into the new build, once;
 * the returned promise then never settles. Otherwise it rejects with `error`.
 */
export function reloadIfGone(error: unknown): Promise<never> {
  return Promise.reject(error);
}

/**
 * Where a reload for a gone chunk lands: the address of the page to show, or null for the
 * current one (the app root knows which pages an address opens again).
 */
export function setReloadAddress(_address: () => string | null): void {}
