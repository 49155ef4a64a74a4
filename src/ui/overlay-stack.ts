// The drawer and every dialog are overlays on one stack over the pages: the platform's back
// (browser history and Escape, Android's back) closes the topmost one before any page, and
// each returns focus on closing to what had it when it opened.
import { entryClosed, entryOpened, routeBackTo } from '../platform/overlay/overlay-back';
import { currentFocus, moveFocus, type FocusTarget } from '../platform/overlay/focus';

export type { FocusTarget };

export interface OverlayOptions {
  /** Hides the overlay's view; called when back, Escape or `closeOverlays` closes it. */
  hide: () => void;
  /** Where focus goes when it closes; by default what has focus as it opens. */
  returnFocus?: FocusTarget | null;
}

export interface OverlayHandle {
  /** Takes the overlay off the stack after its view closed some other way (tap, a button). */
  closed(): void;
  readonly isOpen: boolean;
}

interface Overlay {
  hide: () => void;
  returnFocus: FocusTarget | null;
  open: boolean;
  poppedByBack(): void;
}

const stack: Overlay[] = [];

// Focus is handed back a moment after a close, so that an overlay opened by the same tap
// (About, after the drawer it was chosen from has closed) takes the target over instead.
let handOver: { target: FocusTarget | null; timer: ReturnType<typeof setTimeout> } | null = null;

function returnFocusLater(target: FocusTarget | null): void {
  if (handOver) clearTimeout(handOver.timer);
  const timer = setTimeout(() => {
    handOver = null;
    if (target) moveFocus(target);
  }, 0);
  handOver = { target, timer };
}

function takeHandOver(): FocusTarget | null | undefined {
  if (!handOver) return undefined;
  clearTimeout(handOver.timer);
  const { target } = handOver;
  handOver = null;
  return target;
}

function remove(overlay: Overlay): boolean {
  if (!overlay.open) return false;
  overlay.open = false;
  stack.splice(stack.indexOf(overlay), 1);
  entryClosed(overlay);
  returnFocusLater(overlay.returnFocus);
  return true;
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  remove(top);
  top.hide();
  return true;
}

routeBackTo(closeTopOverlay);

export function openOverlay({ hide, returnFocus }: OverlayOptions): OverlayHandle {
  const handed = takeHandOver();
  const overlay: Overlay = {
    hide,
    returnFocus: returnFocus ?? handed ?? currentFocus(),
    open: true,
    poppedByBack() {
      if (remove(overlay)) hide();
    },
  };
  stack.push(overlay);
  entryOpened(overlay);
  return {
    closed: () => void remove(overlay),
    get isOpen() {
      return overlay.open;
    },
  };
}

/** Number of open overlays; for tests. */
export function openOverlayCount(): number {
  return stack.length;
}
