import type { RefObject } from 'react';

export type FocusTarget = RefObject<unknown> | object;

export function currentFocus(): FocusTarget | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function moveFocus(target: FocusTarget): void {
  const node = 'current' in target ? target.current : target;
  if (!(node instanceof HTMLElement) || !node.isConnected || node.closest('[inert]')) return;
  node.focus();
}

let region: HTMLElement | null = null;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

// One live region for the app, present before anything is said into it: readers announce
// changes to a region they already know, not regions that arrive with their text.
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

if (typeof document !== 'undefined' && document.body) liveRegion();

export function announce(text: string): void {
  const node = liveRegion();
  clearTimeout(clearTimer);
  node.textContent = '';
  // A separate change, so that the same text said twice is announced twice.
  requestAnimationFrame(() => {
    node.textContent = text;
    clearTimer = setTimeout(() => (node.textContent = ''), 10_000);
  });
}
