// Should no photo arrive (a failed search), the tasks run after this long anyway.
const FALLBACK_MS = 10_000;

// null until the first task arms the wait; emptied for good once the wait is over.
let waiting: (() => void)[] | null = null;
let over = false;

// A picture from another origin than the app's: the app's own pictures come with it.
function isPhoto(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLImageElement &&
    new URL(target.currentSrc || target.src, location.href).origin !== location.origin
  );
}

function arm(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    document.removeEventListener('load', onLoad, true);
    clearTimeout(timer);
    over = true;
    const due = waiting ?? [];
    waiting = [];
    for (const task of due) task();
  };
  // Image load events do not bubble, but the document sees them while capturing.
  function onLoad(event: Event) {
    if (!isPhoto(event.target)) return;
    document.removeEventListener('load', onLoad, true);
    // After the frame that paints it.
    requestAnimationFrame(() => setTimeout(finish, 0));
  }
  document.addEventListener('load', onLoad, true);
  timer = setTimeout(finish, FALLBACK_MS);
}

/** Runs every task in `queue` once, and later ones at once. */
function gate() {
  let queue: (() => void)[] | null = [];
  return {
    add(task: () => void) {
      if (queue === null) task();
      else queue.push(task);
    },
    open() {
      const due = queue ?? [];
      queue = null;
      for (const task of due) task();
    },
  };
}

const firstScreen = gate();

export const FIRST_SCREEN_MARK = 'first-screen-done';

export function afterFirstScreen(task: () => void): void {
  if (typeof document === 'undefined') return;
  firstScreen.add(task);
  // Should the first screen never say it is done, the first photo opens the gate.
  afterFirstPhoto(firstScreen.open);
}

export function firstScreenDone(): void {
  if (typeof document === 'undefined') return;
  performance.mark?.(FIRST_SCREEN_MARK);
  firstScreen.open();
}

export function afterFirstPhoto(task: () => void): void {
  if (typeof document === 'undefined') return;
  if (over) {
    task();
    return;
  }
  if (waiting === null) {
    waiting = [];
    arm();
  }
  waiting.push(task);
}
