// The bundler picks route-code.native.ts or route-code.web.ts; both have this signature.

/**
 * Fetches the code of the page that `name` opens where it comes later (web), before the
 * page is pushed; a fetch that failed earlier is tried again.
 */
export declare function fetchRouteCode(name: string): void;
