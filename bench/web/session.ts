// What the browser sections share: one web export, built once per bench run against a demo
// photo service on a fixed loopback port, the static server for it and one Chromium. The
// service can be restarted on that port with other options (a grid of 1000 photos for one
// section, the real service's 30 for the others) without building again.
import { access, readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startPhotoService, type PhotoService } from '../../demo-service/server';
import { CHROMIUM_ARGS, findChromium, isLocalAddress } from '../../e2e/chromium';
import { startStaticServer, type StaticServer } from '../../e2e/static-server';
import { buildWebExport } from '../../e2e/web-build';
import { generateAccessKey } from '../../scripts/access-key';
import type { BenchContext } from '../lib/types';

const WORK = path.join(__dirname, '..', '.tmp', 'web');
export const DIST = path.join(WORK, 'dist');
export const VIEWPORT = { width: 412, height: 915 };

/** How the demo service answers searches. */
export interface ServiceShape {
  /** Records in every answer whatever the app asks; absent: the real service's cap of 30. */
  perPageOverride?: number;
  recordsPerQuery?: number;
}

export interface WebSession {
  baseUrl: string;
  /**
   * The photo service's origin, the same across restarts: a picture from there is a photo;
   * anything else the page loads comes from the export.
   */
  serviceOrigin: string;
  /** The service as last started by `useService`. */
  service: PhotoService;
  /** Restarts the service on the same port (the address is built into the export). */
  useService(shape: ServiceShape): Promise<PhotoService>;
  /** A fresh context (no cache, no storage) with the phone viewport, and its first page. */
  newPage(): Promise<BrowserPage>;
}

export interface BrowserPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Uncaught errors of the page, which make a figure worthless. */
  errors: Error[];
  close(): Promise<void>;
}

let session: Promise<WebSession> | undefined;
const cleanups: (() => Promise<unknown>)[] = [];

async function open(context: BenchContext): Promise<WebSession> {
  const executablePath = findChromium();
  // BENCH_SKIP_BUILD=1 reuses the last export (and the port and key built into it): for
  // measuring the same code again, never for a change of the app's.
  const reused = process.env.BENCH_SKIP_BUILD === '1' ? await lastBuild() : null;
  const key = reused?.key ?? generateAccessKey();
  let shape: ServiceShape = {};
  let service = await startPhotoService({ port: reused?.port ?? 0, key });
  const port = service.port;
  cleanups.push(() => service.close());

  if (reused) {
    context.log('bench: reusing the last web export (BENCH_SKIP_BUILD=1)');
  } else {
    context.log('bench: building the web export (with source maps)…');
    const started = Date.now();
    await buildWebExport(service.url, key, port, undefined, {
      outDir: DIST,
      sourceMaps: true,
      tmpDir: path.join(WORK, 'tmp'),
    });
    context.log(`bench: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const site: StaticServer = await startStaticServer(DIST);
  cleanups.push(() => site.close());
  const browser: Browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--enable-precise-memory-info',
      ...(process.env.BENCH_EXTRA_FLAGS ? process.env.BENCH_EXTRA_FLAGS.split(' ') : []),
    ],
  });
  cleanups.push(() => browser.close());

  const web: WebSession = {
    baseUrl: site.url,
    serviceOrigin: new URL(service.url).origin,
    service,
    async useService(next) {
      const same =
        next.perPageOverride === shape.perPageOverride &&
        next.recordsPerQuery === shape.recordsPerQuery;
      if (!same) {
        await service.close();
        service = await startPhotoService({ port, key, ...next });
        shape = next;
        web.service = service;
      }
      service.faults.reset();
      service.clearRequests();
      return service;
    },
    async newPage() {
      const browserContext = await browser.newContext({
        viewport: VIEWPORT,
        serviceWorkers: 'block',
      });
      browserContext.setDefaultTimeout(60_000);
      // tsx names the functions it compiles through a helper that pages do not have; the
      // functions handed to page.evaluate need it there.
      await browserContext.addInitScript('globalThis.__name ??= (fn) => fn;');
      // Nothing may leave the machine: a figure that includes a CDN fetch means nothing.
      const errors: Error[] = [];
      await browserContext.route('**/*', async (route) => {
        const url = route.request().url();
        if (isLocalAddress(url)) return route.fallback();
        errors.push(new Error(`blocked a request to an address outside this machine: ${url}`));
        await route.abort('blockedbyclient');
      });
      const page = await browserContext.newPage();
      page.on('pageerror', (error) => errors.push(error));
      const cdp = await browserContext.newCDPSession(page);
      return {
        context: browserContext,
        page,
        cdp,
        errors,
        close: () => browserContext.close().catch(() => {}),
      };
    },
  };
  return web;
}

/** The port and key of the last export, or null when there is none. */
async function lastBuild(): Promise<{ port: number; key: string } | null> {
  try {
    await access(path.join(DIST, 'index.html'));
    return JSON.parse(await readFile(path.join(WORK, 'build.json'), 'utf8'));
  } catch {
    return null;
  }
}

/** The shared session, opened on first use. */
export function webSession(context: BenchContext): Promise<WebSession> {
  session ??= open(context);
  return session;
}

/** Stops the browser and the servers; the next `webSession` opens a new session. */
export async function closeWebSession(): Promise<void> {
  session = undefined;
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
}

/** Lighthouse's mobile setting: the page's main thread runs this many times slower. */
export const PHONE_CPU_SLOWDOWN = 4;

/** Slows the page's CPU (1: full speed), through the DevTools protocol. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The median of a list of numbers. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Interquartile range over the median, as the table shows it. */
export function spread(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const q = (p: number) => {
    const at = (s.length - 1) * p;
    const lo = Math.floor(at);
    return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
  };
  const m = median(values);
  return m === 0 ? 0 : (q(0.75) - q(0.25)) / m;
}

/** A page error makes the figures of its run worthless: stop with it. */
export function throwIfPageErrors(errors: Error[]): void {
  if (errors.length === 0) return;
  const [first] = errors;
  throw new Error(`bench: page error: ${first.stack ?? first.message}`);
}
