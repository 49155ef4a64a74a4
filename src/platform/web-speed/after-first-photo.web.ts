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
