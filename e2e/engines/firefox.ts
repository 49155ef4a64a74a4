// Firefox ESR over WebDriver BiDi, through puppeteer-core (no geckodriver needed).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { launch, type Browser, type ElementHandle, type Page } from 'puppeteer-core';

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

const INSTALL = 'apt-get install -y firefox-esr';
const NAMES = ['firefox-esr', 'firefox'];
const FIND_TIMEOUT = 30_000;

/**
 * A set FIREFOX_PATH is final: if that file does not exist the answer is undefined, even when one
 * of NAMES is on PATH.
 */
function findFirefox(): string | undefined {
  return findProgram(NAMES, process.env.FIREFOX_PATH);
}

/** `fn` as a function whose source puppeteer sends to the page. */
const inPage = (fn: (...args: never[]) => unknown) =>
  new Function(pageCall(fn)) as (...args: unknown[]) => unknown;

/**
 * Owns both the browser process and the download folder from `start`, so `close` has to end the
 * one and delete the other.
 */
class FirefoxSession implements EngineSession {
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    readonly version: string,
    readonly downloadDir: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async click(target: Target): Promise<void> {
    // `findTarget` answers an element only when its box matches the previous call's, so even a
    // motionless target needs two polls, about 100 ms apart. The earlier box is kept on the page's
    // `window` between polls.
    const handle = await this.page
      .waitForFunction(inPage(findTarget), { timeout: FIND_TIMEOUT, polling: 100 }, target)
      .catch(() => {
        throw new Error(`no ${describeTarget(target)} shown within ${FIND_TIMEOUT} ms`);
      });
    // The wait ends only on a truthy result, and `findTarget` gives null or an element, so the
    // cast holds.
    await (handle as ElementHandle<Element>).click();
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async press(key: 'Escape'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  /**
   * The wrapper passes its own `arguments` on to `fn`: `evaluate((a, b) => a + b, 2, 3)` answers
   * 5. Variables that `fn` closes over do not travel with its source.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(inPage(fn as never), ...args) as Promise<Awaited<R>>;
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  async close(): Promise<void> {
    // A failed browser close is swallowed so that the folder is still removed.
    await this.browser.close().catch(() => {});
    await rm(this.downloadDir, { recursive: true, force: true });
  }
}

export const firefox: Engine = {
  name: 'firefox',
  async start(viewport) {
    const executablePath = findFirefox();
    if (!executablePath) {
      throw new EngineStartError(
        `The Firefox walk needs Firefox ESR (${NAMES.join(', ')} on PATH, or FIREFOX_PATH); ` +
          `install it with \`${INSTALL}\`.`,
      );
    }
    // Created only after the executable is found, so the throw above leaves no folder behind. The
    // random suffix keeps parallel runs apart.
    const downloads = await mkdtemp(path.join(os.tmpdir(), 'velloras-firefox-'));
    // Root in a container usually may not build the namespaces of Firefox's sandbox.
    const env = isRoot ? { ...process.env, MOZ_DISABLE_CONTENT_SANDBOX: '1' } : process.env;
    let browser: Browser;
    try {
      browser = await launch({
        browser: 'firefox',
        protocol: 'webDriverBiDi',
        executablePath,
        headless: true,
        env,
        extraPrefsFirefox: {
          // Downloads go straight into a folder of our own, without asking.
          'browser.download.folderList': 2,
          'browser.download.dir': downloads,
          'browser.download.useDownloadDir': true,
          'browser.download.always_ask_before_handling_new_types': false,
          'browser.download.start_downloads_in_tmp_dir': false,
        },
      });
    } catch (error) {
      // No session exists yet whose `close` could delete the folder.
      await rm(downloads, { recursive: true, force: true });
      throw new EngineStartError(
        `Firefox (${executablePath}) did not start over WebDriver BiDi: ${(error as Error).message}`,
      );
    }
    // From here a browser is running, so a failure must end it as well as remove the folder; the
    // error then passes on unchanged.
    try {
      const page = await browser.newPage();
      await page.setViewport(viewport);
      const version = (await browser.version()).replace(/^firefox\//i, 'Firefox ');
      return new FirefoxSession(browser, page, version, downloads);
    } catch (error) {
      await browser.close().catch(() => {});
      await rm(downloads, { recursive: true, force: true });
      throw error;
    }
  },
};
