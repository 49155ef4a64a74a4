// Android's back button and gesture reach the open overlays through React Native's
// BackHandler (on iOS it never fires: there is no system back).
import { BackHandler, type NativeEventSubscription } from 'react-native';

import type { BackEntry } from './back-entry';

export type { BackEntry };

let closeTop: () => boolean = () => false;
const open = new Set<BackEntry>();
let subscription: NativeEventSubscription | null = null;

/** Tells the platform back that `entry` opened. */
// Subscribed while something is open, and anew at each first open: the latest listener is
// asked first, so this one comes before the navigator's own, which would leave the page.
export function entryOpened(entry: BackEntry): void {
  open.add(entry);
  subscription ??= BackHandler.addEventListener('hardwareBackPress', () => closeTop());
}

/** Tells the platform back that `entry` closed some other way. */
export function entryClosed(entry: BackEntry): void {
  open.delete(entry);
  if (open.size === 0) {
    subscription?.remove();
    subscription = null;
  }
}

/**
 * Routes the platform's own back (and Escape, on the web) to `handler`, which closes the
 * topmost overlay and answers whether there was one.
 */
export function routeBackTo(handler: () => boolean): void {
  closeTop = handler;
}
