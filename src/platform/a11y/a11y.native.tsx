import type { RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  type AccessibilityProps,
  type View,
} from 'react-native';

export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

// The hint is what TalkBack and VoiceOver read after the name, role and state.
export function describedByProps(_id: string, text: string | null): AccessibilityProps {
  return text ? { accessibilityHint: text } : {};
}

/** The hint carries the text on phones. */
export function Description(_props: { id: string; text: string | null }): null {
  return null;
}

export function ScreenReaderText(_props: { text: string }): null {
  return null;
}

// Phones have no landmark for a page's main content.
export const mainRegionProps: AccessibilityProps = {};

export function moveFocusTo(target: RefObject<View | null>): void {
  const handle = target.current ? findNodeHandle(target.current) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

export function holdsFocus(_container: RefObject<View | null>): boolean {
  return false;
}
