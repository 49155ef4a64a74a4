// WebKit, the engine family of every iPhone browser: Debian's WebKitWebDriver driving its
// MiniBrowser (WebKitGTK) on a virtual X display (xvfb-run), through selenium-webdriver.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';

import {
  describeTarget,
  EngineStartError,
  findProgram,
  findTarget,
  isRoot,
  pageCall,
  type Engine,
  type EngineSession,
  type Target,
} from './engine';

const INSTALL = 'apt-get install -y webkit2gtk-driver xvfb xauth';
/**
 * The driver's 20 s and the session's 30 s add up to 50 s, inside the 60 s that runEngineWalk
 * allows for a start, so the more specific errors raised here normally come first.
 */
const READY_TIMEOUT = 20_000;
const SESSION_TIMEOUT = 30_000;
const FIND_TIMEOUT = 30_000;

/** The MiniBrowser that Debian's libwebkit2gtk ships beside the library. */
function findMiniBrowser(): string | undefined {
  // A configured path settles the matter: if the file does not exist the answer is undefined, with
  // no search of /usr/lib, and start reports MiniBrowser as missing.
  const configured = process.env.MINIBROWSER_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : undefined;
  const lib = '/usr/lib';
  const arches = existsSync(lib) ? readdirSync(lib) : [];
  // The API version is the outer loop, so a 4.1 browser under any architecture directory wins over
  // a 4.0 one under another.
  for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
    for (const arch of arches) {
      const file = path.join(lib, arch, api, 'MiniBrowser');
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves only once the server has
    // closed, because the driver has to bind that same port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Waits for the driver's /status; fails with its output when it exits or never answers. */
async function waitForDriver(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT;
  while (Date.now() < deadline) {
    // A process killed by a signal keeps a null exitCode, so both fields are checked to tell that
    // it has ended.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new EngineStartError(
        `WebKitWebDriver exited (${child.exitCode ?? child.signalCode}) before it was ready:\n` +
          `${output().trim()}\nInstall what is missing with \`${INSTALL}\`.`,
      );
    }
    // A refused connection, an error status or an unreadable body all count as "not ready yet" and
    // lead to another try 100 ms later.
    const ready = await fetch(`${url}/status`)
      .then(async (res) => res.ok && (await res.json()).value?.ready === true)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new EngineStartError(
    `WebKitWebDriver did not answer within ${READY_TIMEOUT} ms:\n${output()}`,
  );
}

/** Stops the process group that xvfb-run leads (the X server, the driver, the browser). */
function stopGroup(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit 'exit' again, and one that failed to spawn has no
  // pid; waiting for the event would hang in either case.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    // The negative pid addresses the whole process group, which exists because start spawns the
    // child with `detached: true`. The call throws when the group is already gone, which is fine
    // here.
    process.kill(-child.pid, 'SIGTERM');
  } catch {}
  const force = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {}
  }, 5_000);
  return exited.finally(() => clearTimeout(force));
}

/**
 * Owns everything start launched: after close() the driver, the browser and the download directory
 * are gone, so downloads must be read before that.
 */
class WebKitSession implements EngineSession {
  constructor(
    private readonly driver: WebDriver,
    readonly version: string,
    readonly downloadDir: string,
    private readonly stop: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.driver.get(url);
  }

  async click(target: Target): Promise<void> {
    // The lookup is repeated until the page yields an element; null becomes false, which keeps the
    // wait going until FIND_TIMEOUT.
    const element = await this.driver.wait(
      async () =>
        (await this.driver.executeScript<WebElement | null>(pageCall(findTarget), target)) ?? false,
      FIND_TIMEOUT,
      `no ${describeTarget(target)} shown within ${FIND_TIMEOUT} ms`,
    );
    await (element as WebElement).click();
  }

  async type(text: string): Promise<void> {
    // The keys go to whatever has the focus, so the caller clicks the field first.
    await this.driver.actions().sendKeys(text).perform();
  }

  async press(key: 'Escape'): Promise<void> {
    // 'Escape' becomes 'ESCAPE', the name under which selenium's Key table holds it.
    await this.driver
      .actions()
      .sendKeys(Key[key.toUpperCase() as 'ESCAPE'])
      .perform();
  }

  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    // The function runs in the page, not in Node, so it cannot use variables of its surroundings;
    // values it needs must come through `args`.
    return this.driver.executeScript<Awaited<R>>(pageCall(fn as never), ...args);
  }

  async screenshot(file: string): Promise<void> {
    // The driver answers the image as base64 text, which writeFile decodes into bytes.
    await writeFile(file, await this.driver.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    // Quitting comes first, while the driver can still answer; its failure is swallowed so that
    // the processes and the home directory are still cleared away.
    await this.driver.quit().catch(() => {});
    await this.stop();
  }
}

export const webkit: Engine = {
  name: 'webkit',
  async start(viewport) {
    const xvfbRun = findProgram(['xvfb-run']);
    const configured = process.env.WEBKIT_WEBDRIVER_PATH?.trim();
    const driverPath = findProgram(['WebKitWebDriver'], configured);
    const miniBrowser = findMiniBrowser();
    // All three programs are checked before anything is launched, so one error names everything
    // that is missing.
    const missing = [
      !driverPath &&
        `WebKitWebDriver (package webkit2gtk-driver${configured ? `; WEBKIT_WEBDRIVER_PATH is ${configured}` : ''})`,
      !miniBrowser && 'MiniBrowser (package libwebkit2gtk-4.1-0, or set MINIBROWSER_PATH)',
      !xvfbRun && 'xvfb-run (packages xvfb and xauth)',
    ].filter(Boolean);
    if (missing.length > 0) {
      throw new EngineStartError(
        `The WebKit walk needs ${missing.join(', ')}; install them with \`${INSTALL}\`.`,
      );
    }

    // A home of its own: MiniBrowser saves downloads there and keeps its caches there.
    const home = await mkdtemp(path.join(os.tmpdir(), 'velloras-webkit-'));
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_DOWNLOAD_DIR: home };
    // Root in a container usually may not build the namespaces of WebKit's sandbox.
    if (isRoot) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
    // `detached` makes xvfb-run the leader of a new process group, which stopGroup and killOnExit
    // rely on; `-a` has it pick a free display number.
    const child = spawn(
      xvfbRun!,
      ['-a', '-s', '-screen 0 1280x1024x24', driverPath!, `--port=${port}`, '--host=local'],
      { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Grows as the child prints. waitForDriver receives a function rather than the string, so its
    // errors include text that arrived after the call.
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Whatever ends the run, the X server, the driver and the browser end with it.
    const killOnExit = () => {
      // An 'exit' handler can only do synchronous work, so there is no time for a gentle SIGTERM
      // followed by a wait.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {}
    };
    process.once('exit', killOnExit);
    // The home directory is removed only after the child has exited, since the browser keeps its
    // files there.
    const stop = async () => {
      process.off('exit', killOnExit);
      await stopGroup(child);
      await rm(home, { recursive: true, force: true });
    };

    try {
      const url = `http://127.0.0.1:${port}`;
      await waitForDriver(url, child, () => output);
      // The driver waits for a browser that never connects (one that crashed at start) for
      // as long as it is let.
      let timer: NodeJS.Timeout | undefined;
      const session = new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        })
        .build();
      // Whichever settles first decides; the timer is cleared either way, so it does not keep Node
      // running after a quick start.
      const driver = await Promise.race([
        session,
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`no session within ${SESSION_TIMEOUT} ms`)),
            SESSION_TIMEOUT,
          );
        }),
      ])
        .catch((error: Error) => {
          throw new EngineStartError(
            `MiniBrowser (${miniBrowser}) did not start under WebKitWebDriver: ` +
              `${error.message}\n${output.trim()}`,
          );
        })
        .finally(() => clearTimeout(timer));
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...viewport });
      const capabilities = await driver.getCapabilities();
      const version = `WebKitGTK ${capabilities.get('browserVersion')}`;
      // The temporary home doubles as the session's download directory, matching XDG_DOWNLOAD_DIR
      // above.
      return new WebKitSession(driver, version, home, stop);
    } catch (error) {
      // No session exists yet for the caller to close, so a failed start has to stop the processes
      // and delete the home itself.
      await stop();
      throw error;
    }
  },
};
