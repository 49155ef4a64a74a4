// The system's reduce-motion setting: `prefers-reduced-motion` in a browser (through
// react-native-web's AccessibilityInfo), the accessibility setting on phones.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const watchers = new Set<() => void>();
let reduced = initialValue();
let subscribed = false;

// A browser answers at once, so the first frame already honours the setting; a phone
// answers asynchronously and a running animation then jumps to its end.
function initialValue(): boolean {
  // The browser's window, typed here as phones' type checks know no DOM.
  const window = globalThis as { matchMedia?: (query: string) => { matches: boolean } };
  if (Platform.OS !== 'web' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const watcher of [...watchers]) watcher();
}

function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
}

function subscribe(onChange: () => void): () => void {
  subscribeOnce();
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** True while the system asks for reduced motion; re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => reduced,
  );
}
