import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';

import { moveFocus } from './focus';
import type { OverlayPanelProps } from './overlay-panel-props';

// The screen reader's cursor follows once the panel has started to slide in.
const FOCUS_DELAY = 100;

export function OverlayPanel({
  open,
  label,
  initialFocus,
  onEscape,
  style,
  children,
}: OverlayPanelProps): ReactElement {
  useEffect(() => {
    if (!open || !initialFocus) return;
    const timer = setTimeout(() => moveFocus(initialFocus), FOCUS_DELAY);
    return () => clearTimeout(timer);
  }, [open, initialFocus]);
  return (
    <View
      style={style}
      accessibilityLabel={label}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
      accessibilityViewIsModal={open}
      // VoiceOver's escape gesture (two-finger scrub), as dialogs take it.
      onAccessibilityEscape={open ? onEscape : undefined}
    >
      {children}
    </View>
  );
}
