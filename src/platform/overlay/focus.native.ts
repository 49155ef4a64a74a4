/*
 * Passes focus moves and spoken messages to the phone's screen reader, and reports no current
 * focus.
 */
import { AccessibilityInfo } from 'react-native';
import type { RefObject } from 'react';

export type FocusTarget = RefObject<unknown> | object;

export function currentFocus(): FocusTarget | null {
  return null;
}

export function moveFocus(target: FocusTarget): void {
  // A ref is read at call time, so an unmounted control's null is skipped.
  const node = 'current' in target ? target.current : target;
  if (node === null || node === undefined) return;
  AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
}

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
