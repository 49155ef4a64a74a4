// The browser's Back and Escape reach the open overlays. Each open overlay owns one history
// entry above its page's, at the same address, so the browser's Back closes the topmost
// overlay before it leaves a page. The navigator never sees these entries: their popstate
// events stop here, before its own listener. Escape closes the topmost overlay too.
import type { BackEntry } from './back-entry';

export type { BackEntry };

const DEPTH_KEY = 'overlayDepth';

/** The overlay of each entry above the page's own, bottom first; null once it closed. */
const slots: (BackEntry | null)[] = [];
/** The page entry's history state when the first slot was pushed. */
let pageState: Record<string, unknown> | null = null;
/** Traversals of our own whose popstate is still to come. */
let awaited = 0;
/** History changes waiting for those traversals: a push during one would land wrongly. */
const queued: (() => void)[] = [];
let closeTop: () => boolean = () => false;
let listening = false;

let overdue: ReturnType<typeof setTimeout> | undefined;

function run(change: () => void): void {
  queued.push(change);
  while (awaited === 0 && queued.length > 0) queued.shift()!();
}

/** Goes `steps` entries through history; the popstate that follows is ours. */
function traverse(steps: number): void {
  awaited += 1;
  // A traversal the browser dropped must not hold the queue for good.
  clearTimeout(overdue);
  overdue = setTimeout(() => {
    awaited = 0;
    run(() => {});
  }, 1000);
  history.go(steps);
}

function goBack(steps: number): void {
  traverse(-steps);
}

/** Leaves the entries of overlays that closed meanwhile. */
function dropClosedTop(): void {
  let steps = 0;
  while (slots.length > 0 && slots[slots.length - 1] === null) {
    slots.pop();
    steps += 1;
  }
  if (steps > 0) goBack(steps);
}

function samePage(state: unknown): boolean {
  const page = pageState ?? {};
  const other = (state ?? {}) as Record<string, unknown>;
  return Object.keys({ ...page, ...other }).every(
    (key) => key === DEPTH_KEY || page[key] === other[key],
  );
}

function onPopState(event: PopStateEvent): void {
  if (awaited > 0) {
    awaited -= 1;
    if (awaited === 0) clearTimeout(overdue);
    event.stopImmediatePropagation();
    run(() => {});
    return;
  }
  const state = event.state as Record<string, unknown> | null;
  const depth = typeof state?.[DEPTH_KEY] === 'number' ? state[DEPTH_KEY] : 0;
  if (slots.length === 0) {
    // The entry of an overlay from before a reload, or one closed since: back to its page.
    if (depth > 0) {
      event.stopImmediatePropagation();
      traverse(-depth);
    }
    return;
  }
  if (!samePage(state)) {
    // Back (or forward) past the page itself: its overlays go with their entries, and the
    // navigator handles the page change.
    for (const entry of slots.splice(0).reverse()) entry?.poppedByBack();
    return;
  }
  event.stopImmediatePropagation();
  if (depth > slots.length) {
    // Forward into the entry of an overlay that has closed: step back to where we are.
    traverse(slots.length - depth);
    return;
  }
  for (const entry of slots.splice(depth).reverse()) entry?.poppedByBack();
  dropClosedTop();
}

let escapeTaken = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  escapeTaken = closeTop();
  if (escapeTaken) {
    event.preventDefault();
    event.stopPropagation();
  }
}

// react-native-web's modal closes on the key's release: an Escape handled above closes one.
function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Escape' && escapeTaken) event.stopPropagation();
  escapeTaken = false;
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Capturing on the target runs before the navigator's listener on the same window.
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  leaveEntryOfBeforeLoad();
}

/**
 * A page reloaded with an overlay open comes back on that overlay's entry, without the
 * overlay. The navigator, starting, rewrites the entry as its page's own, so the first Back
 * would only land on the same page once more: step back to the page's entry at once, before
 * the navigator reads the history.
 */
function leaveEntryOfBeforeLoad(): void {
  const state = history.state as Record<string, unknown> | null;
  const depth = state?.[DEPTH_KEY];
  if (typeof depth === 'number' && depth > 0) traverse(-depth);
}

export function entryOpened(entry: BackEntry): void {
  listen();
  run(() => {
    if (slots.length === 0) pageState = (history.state ?? {}) as Record<string, unknown>;
    slots.push(entry);
    history.pushState({ ...pageState, [DEPTH_KEY]: slots.length }, '', location.href);
  });
}

export function entryClosed(entry: BackEntry): void {
  run(() => {
    const index = slots.indexOf(entry);
    if (index === -1) return;
    slots[index] = null;
    dropClosedTop();
  });
}

export function routeBackTo(handler: () => boolean): void {
  closeTop = handler;
  if (typeof window !== 'undefined') listen();
}
