/** Every page's code is in the phone's bundle. */
export function fetchRouteCode(_name: string): void {}
