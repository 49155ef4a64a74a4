// A chunk of code that answers 404 is gone: the host serves a newer build now (a redeploy),
// whose index.html names other chunks, and every use of that chunk would fail the same way
// until the page is reloaded. So the page reloads into the new build, once: a reload that
// lands on the very same build (the host still names the gone chunk) does not reload again.
const RELOADED_FROM = 'velloras:reloaded-for-gone-code';

// The build this page runs: its entry scripts, whose names change with every build.
const build =
  typeof document === 'undefined'
    ? ''
    : Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src)
        .filter((src) => src.includes('/_expo/static/'))
        .join(' ');

let reloadAddress: () => string | null = () => null;

export function setReloadAddress(address: () => string | null): void {
  reloadAddress = address;
}

// Without session storage there is no guard against a loop, and so no reload.
function mayReload(): boolean {
  try {
    return sessionStorage.getItem(RELOADED_FROM) !== build;
  } catch {
    return false;
  }
}

/** Whether the host answers 404 for `url` now; a failed request says nothing. */
async function isGone(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404;
  } catch {
    return false;
  }
}

export async function reloadIfGone(error: unknown): Promise<never> {
  // The bundler's loader names the script that failed.
  const url = (error as { request?: unknown } | null)?.request;
  if (typeof url !== 'string' || new URL(url, location.href).origin !== location.origin) {
    throw error;
  }
  if (!mayReload() || !(await isGone(url)) || !mayReload()) throw error;
  sessionStorage.setItem(RELOADED_FROM, build);
  const address = reloadAddress();
  if (address === null) location.reload();
  else location.replace(address);
  // The page is going; nothing waits for this any more.
  return new Promise<never>(() => {});
}
