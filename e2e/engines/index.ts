// The browser tests' second phase: one walk through the main flows in each engine besides
// Chromium, against the same export and demo service. An engine that cannot start fails
// its walk with what to install; it is never skipped.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { PhotoService } from '../harness';
import type { Engine, EngineSession } from './engine';
import { firefox } from './firefox';
import { pageReport, walkMainFlows } from './walk';
import { webkit } from './webkit';

export const ENGINES: Engine[] = [webkit, firefox];

const WALK = 'the main flows';
const START_TIMEOUT = 60_000;
const WALK_TIMEOUT = 180_000;

export interface EngineWalk {
  engine: Engine;
  /** As the runner prints it and the filter matches it: "webkit › the main flows". */
  label: string;
}

export function engineWalks(filters: string[]): EngineWalk[] {
  return ENGINES.map((engine) => ({ engine, label: `${engine.name} › ${WALK}` })).filter(
    (walk) => filters.length === 0 || filters.some((f) => walk.label.includes(f)),
  );
}

function timeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Runs one engine's walk; answers the engine's version. A failure leaves a screenshot. */
export async function runEngineWalk(
  walk: EngineWalk,
  baseUrl: string,
  service: PhotoService,
  viewport: { width: number; height: number },
  failures: string,
): Promise<string> {
  const starting = walk.engine.start(viewport);
  let session: EngineSession;
  try {
    session = await timeout(starting, START_TIMEOUT, `starting ${walk.engine.name}`);
  } catch (error) {
    // A start that completes after the timeout must not leave the browser running.
    starting.then((late) => late.close()).catch(() => {});
    throw error;
  }
  try {
    await timeout(walkMainFlows(session, baseUrl, service), WALK_TIMEOUT, 'the walk');
    return session.version;
  } catch (error) {
    const report = await pageReport(session).catch(() => []);
    if (report.length > 0 && error instanceof Error) {
      const lines = report.map((line) => `  ${line}`).join('\n');
      error.stack = `${error.stack ?? error.message}\nThe page reported:\n${lines}`;
    }
    await mkdir(failures, { recursive: true });
    await session
      .screenshot(path.join(failures, `${walk.engine.name}-main-flows.png`))
      .catch(() => {});
    throw error;
  } finally {
    await session.close();
  }
}
