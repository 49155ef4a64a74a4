// Browser connectivity from the window's online/offline events. NetInfo is not used here:
// on the web it may probe a remote address to decide reachability.
import type { ConnectivityListener, ConnectivityResult, Unsubscribe } from './connectivity-result';

export type { ConnectivityResult, ConnectivityListener, Unsubscribe } from './connectivity-result';

// A browser does not say which kind of link it has; any online state counts as wifi.
function current(): ConnectivityResult {
  return navigator.onLine ? 'wifi' : 'none';
}

export function subscribeConnectivity(onReport: ConnectivityListener): Unsubscribe {
  let active = true;
  const report = () => {
    if (active) onReport(current());
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  // Like the native monitor, tell the current state once, so a page opened offline knows.
  queueMicrotask(report);
  return () => {
    active = false;
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
