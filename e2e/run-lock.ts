// One browser test run at a time per checkout: runs share e2e/.artifacts (the export and
// the address it was built for), so a second run waits for the first to finish.
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

// A lock file without a pid is either being written right now or was left half-written.
function isStale(file: string): boolean {
  try {
    return Date.now() - statSync(file).mtimeMs > 5_000;
  } catch {
    return false;
  }
}

/** Takes the lock in `dir`, waiting while a live process holds it; returns the release. */
export async function acquireRunLock(dir: string): Promise<() => void> {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'run.lock');
  let told = false;
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = readHolder(file);
    if (holder !== undefined ? !isAlive(holder) : isStale(file)) {
      // Left by a run that died.
      try {
        unlinkSync(file);
      } catch {}
      continue;
    }
    if (holder !== undefined && !told) {
      console.log(`Waiting for the browser test run of process ${holder} to finish…`);
      told = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    if (readHolder(file) === process.pid) unlinkSync(file);
  };
  process.once('exit', release);
  return release;
}
