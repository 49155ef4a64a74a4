/** One connectivity report of the device; only 'none' means offline. */
export type ConnectivityResult = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'bluetooth';

export type ConnectivityListener = (result: ConnectivityResult) => void;

/** Cancels a subscription; afterwards no report reaches its listener. */
export type Unsubscribe = () => void;
