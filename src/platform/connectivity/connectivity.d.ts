// The bundler picks connectivity.native.ts or connectivity.web.ts; both have this signature.
import type { ConnectivityListener, Unsubscribe } from './connectivity-result';

export type { ConnectivityResult, ConnectivityListener, Unsubscribe } from './connectivity-result';

/** Reports the device's connectivity to `onReport`, from shortly after this call until unsubscribed. */
export declare function subscribeConnectivity(onReport: ConnectivityListener): Unsubscribe;
