import { BackHandler, type NativeEventSubscription } from 'react-native';

import type { BackEntry } from './back-entry';

export type { BackEntry };

let closeTop: () => boolean = () => false;
const open = new Set<BackEntry>();
let subscription: NativeEventSubscription | null = null;

// Subscribed while something is open, and anew at each first open: the latest listener is
// asked first, so this one comes before the navigator's own, which would leave the page.
export function entryOpened(entry: BackEntry): void {
  open.add(entry);
  subscription ??= BackHandler.addEventListener('hardwareBackPress', () => closeTop());
}

export function entryClosed(entry: BackEntry): void {
  open.delete(entry);
  if (open.size === 0) {
    subscription?.remove();
    subscription = null;
  }
}

export function routeBackTo(handler: () => boolean): void {
  closeTop = handler;
}
