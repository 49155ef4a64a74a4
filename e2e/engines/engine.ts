// What the walk in the other engines (walk.ts) asks of a browser: real clicks and keys
// through the engine's own automation, scripts evaluated in the page, and the files it
// downloaded. webkit.ts (WebKitWebDriver) and firefox.ts (WebDriver BiDi) supply it.
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The `configured` file if one is set (undefined when it is missing), else the first of `names` on PATH. */
export function findProgram(names: string[], configured?: string): string | undefined {
  const file = configured?.trim();
  if (file) return existsSync(file) ? file : undefined;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const found = path.join(dir, name);
      if (existsSync(found)) return found;
    }
  }
  return undefined;
}

/** An element as the walk names it: a CSS selector, narrowed by accessible name or text. */
export interface Target {
  css: string;
  /** Its `aria-label`, or its text when it has none, exactly. */
  name?: string;
  /** Its whole text, trimmed, exactly. */
  text?: string;
}

export interface EngineSession {
  /** The engine and version, as the browser reports them. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Clicks the first element that matches once it can take a click (`findTarget`; up to 30 s). */
  click(target: Target): Promise<void>;
  /** Types the text, key by key, into what has focus. */
  type(text: string): Promise<void>;
  press(key: 'Escape'): Promise<void>;
  /** The browser's Back. */
  back(): Promise<void>;
  /**
   * Runs `fn` in the page with JSON arguments and answers its JSON result. `fn` is sent as
   * its source text, so it may use only its arguments and the page's globals.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Where the files the browser downloads land. */
  readonly downloadDir: string;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  /** As in the test label and the filter: "webkit", "firefox". */
  name: string;
  /** Starts the browser; throws an `EngineStartError` saying what is missing. */
  start(viewport: { width: number; height: number }): Promise<EngineSession>;
}

/** The engine cannot run on this machine: the message says what to install. */
export class EngineStartError extends Error {
  override name = 'EngineStartError';

  constructor(message: string) {
    super(message);
    // The message says it all; the runner's stack would only be noise.
    this.stack = `The engine cannot start: ${message}`;
  }
}

/**
 * The page-side wrapper of `fn`'s source. tsx names the functions it compiles through a
 * `__name` helper the page does not have; a stand-in keeps such code running there.
 */
export function pageCall(fn: (...args: never[]) => unknown): string {
  return `globalThis.__name = globalThis.__name || ((f) => f); return (${fn.toString()}).apply(null, arguments);`;
}

/** Whether the whole process runs as root, where browser sandboxes often cannot be built. */
export const isRoot = process.getuid?.() === 0;

declare global {
  interface Window {
    __lastTarget?: { key: string; rect: string };
  }
}

/**
 * Finds the element a `Target` names, in the page (sent there as source text), once it can
 * take a click as a user's: shown, not hidden from assistive technology, not covered at its
 * centre (by a dialog's backdrop still fading, say), and where it was at the previous call
 * (not sliding in). Call it repeatedly until it answers an element.
 */
export function findTarget(target: Target): Element | null {
  const element = Array.from(document.querySelectorAll(target.css)).find(
    (el) =>
      (target.name === undefined ||
        (el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()) === target.name) &&
      (target.text === undefined || (el.textContent ?? '').trim() === target.text) &&
      el.checkVisibility() &&
      !el.closest('[aria-hidden="true"]'),
  );
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const rect = [box.x, box.y, box.width, box.height].join();
  const key = JSON.stringify(target);
  const stable = window.__lastTarget?.key === key && window.__lastTarget.rect === rect;
  window.__lastTarget = { key, rect };
  if (!stable) return null;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Off screen the driver scrolls it into view before clicking.
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return element;
  const top = document.elementFromPoint(x, y);
  return top !== null && element.contains(top) ? element : null;
}

export function describeTarget({ css, name, text }: Target): string {
  return [css, name && `named "${name}"`, text && `with text "${text}"`].filter(Boolean).join(' ');
}
