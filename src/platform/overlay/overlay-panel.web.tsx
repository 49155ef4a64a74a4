/*
 * Renders a dialog that stays mounted and switches with `open` between inert and focus-trapping.
 * Each change of `open` or `initialFocus` reruns one effect, which sets inertness, moves focus in
 * and installs the Tab handler; its cleanup removes that handler.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { moveFocus } from './focus';
import type { OverlayPanelProps } from './overlay-panel-props';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  // An element that is not rendered, as under display: none, has no client rects and drops out.
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

export function OverlayPanel({
  open,
  label,
  initialFocus,
  style,
  children,
}: OverlayPanelProps): ReactElement {
  const ref = useRef<HTMLElement>(null);

  useEffect(() => {
    const panel = ref.current;
    if (!panel) return;
    // Closed, the panel sits off screen; inert keeps Tab and the reader out of it.
    panel.inert = !open;
    // Inertness is lifted before this point because moveFocus refuses a target inside an inert
    // subtree.
    if (!open) return;
    const target = initialFocus ?? focusables(panel)[0];
    if (target) moveFocus(target);
    // Tab and Shift+Tab wrap around inside the open panel.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      // Collected afresh on each Tab, since the children may have changed since opening.
      const inside = focusables(panel);
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      // With controls A, B, C: Shift+Tab on A goes to C, Tab on C goes to A, and Tab on B is left
      // to the browser.
      if (event.shiftKey && (active === first || !panel.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !panel.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    panel.addEventListener('keydown', onKeyDown);
    return () => panel.removeEventListener('keydown', onKeyDown);
  }, [open, initialFocus]);

  return (
    <View
      ref={ref as never}
      style={style}
      role="dialog"
      aria-modal={open}
      aria-label={label}
      aria-hidden={!open}
    >
      {children}
    </View>
  );
}
