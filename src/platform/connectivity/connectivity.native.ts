import NetInfo, { type NetInfoState, type NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectivityListener, ConnectivityResult, Unsubscribe } from './connectivity-result';

export type { ConnectivityResult, ConnectivityListener, Unsubscribe } from './connectivity-result';

// NetInfo knows more kinds than the app does; everything but "none" counts as connected.
const kinds: Record<`${NetInfoStateType}`, ConnectivityResult> = {
  none: 'none',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  vpn: 'wifi',
  other: 'wifi',
  unknown: 'wifi',
};

export function toConnectivityResult(state: Pick<NetInfoState, 'type'>): ConnectivityResult {
  return kinds[state.type] ?? 'wifi';
}

let configured = false;

export function subscribeConnectivity(onReport: ConnectivityListener): Unsubscribe {
  if (!configured) {
    // Only the connection type is used: skip NetInfo's reachability probe of a remote host.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  // NetInfo reports the current state right after subscription, then every change.
  return NetInfo.addEventListener((state) => onReport(toConnectivityResult(state)));
}
