// The bundler picks gone-code.native.ts or gone-code.web.ts; both have this signature.

/**
 * For a failed fetch of a code chunk: where the chunk is gone (it answers 404, as after a
 * redeploy has replaced the build the page runs), reloads the page into the new build, once;
 * the returned promise then never settles. Otherwise it rejects with `error`.
 */
export declare function reloadIfGone(error: unknown): Promise<never>;

/**
 * Where a reload for a gone chunk lands: the address of the page to show, or null for the
 * current one (the app root knows which pages an address opens again).
 */
export declare function setReloadAddress(address: () => string | null): void;
