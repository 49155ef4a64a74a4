import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { APPEAR_TIMEOUT } from '../app';
import { test } from '../harness';

const HELP_NOTE =
  'This can consume a lot of traffic due to the high image quality in our program !';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What is drawn out of place: texts that stick out of the box they sit in (the nearest
 * ancestor with a background or a border) or out of the frame, and anything drawn outside
 * the frame (a layer rendered apart from the app's tree). Content scrolled out of its own
 * scroll box is not drawn and not counted, nor is content wholly beside the frame (a closed
 * drawer, as it lies beside a phone's screen); the frame's clipping is not counted as a fix.
 */
async function misplaced(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(() => {
    // Without a frame the window is the screen.
    const frame = document.querySelector('[data-testid="screen-frame"]') ?? document.body;
    const frameRect = frame.getBoundingClientRect();
    const slack = 1;
    const inside = (r: Rect, box: Rect) =>
      r.left >= box.left - slack &&
      r.top >= box.top - slack &&
      r.right <= box.right + slack &&
      r.bottom <= box.bottom + slack;
    const intersect = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (r: Rect) => r.right - r.left <= 0.5 || r.bottom - r.top <= 0.5;
    const painted = (el: Element) => {
      const style = getComputedStyle(el);
      const background = style.backgroundColor;
      return (
        (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') ||
        parseFloat(style.borderTopWidth) > 0 ||
        el instanceof HTMLImageElement ||
        el instanceof SVGSVGElement
      );
    };
    /** The element's rect as its own scroll boxes inside the frame leave it. */
    const shownRect = (el: Element, r: Rect): Rect => {
      let rect = r;
      for (let a = el.parentElement; a && a !== frame; a = a.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(a);
        if (overflowX !== 'visible' || overflowY !== 'visible') {
          rect = intersect(rect, a.getBoundingClientRect());
        }
      }
      return rect;
    };
    const describe = (el: Element, r: Rect) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}" at ` +
      `${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`;
    const problems: string[] = [];
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!visible(el)) continue;
      const inFrame = frame.contains(el);
      if (!inFrame && !el.contains(frame) && painted(el)) {
        const r = el.getBoundingClientRect();
        if (!empty(r) && !inside(r, frameRect))
          problems.push(`outside the frame: ${describe(el, r)}`);
      }
      const text = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (text.length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = shownRect(el, range.getBoundingClientRect());
      // Wholly off the frame is off screen (a closed drawer), as it is off a phone's screen.
      if (empty(r) || empty(intersect(r, frameRect))) continue;
      if (!inside(r, frameRect)) problems.push(`text outside the frame: ${describe(el, r)}`);
      let box = el.parentElement;
      while (box && !painted(box)) box = box.parentElement;
      if (box && box !== document.body && !inside(r, box.getBoundingClientRect())) {
        problems.push(
          `text outside its box: ${describe(el, r)} in ${describe(box, box.getBoundingClientRect())}`,
        );
      }
    }
    return problems;
  });
}

async function assertInPlace(page: Page, what: string): Promise<void> {
  // Let slides and fades finish.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 700)));
  assert.deepEqual(await misplaced(page), [], `everything in place on ${what}`);
}

// Desktop and tablet windows get a frame at most 480 wide; a window squatter than 3:5
// (a short laptop window, a landscape phone, a small landscape window) a frame of 3:5.
for (const [width, height, frameWidth] of [
  [1280, 800, 480],
  [1920, 1080, 480],
  [1280, 590, 354],
  [1366, 640, 384],
  [915, 412, 247],
  [640, 360, 216],
  [600, 900, 480],
]) {
  test(`a ${width}×${height} window shows the app in a centred phone-shaped frame, every page in place`, async ({
    page,
    baseUrl,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto(baseUrl);
    await page
      .getByRole('button', { name: 'Photo 1', exact: true })
      .waitFor({ timeout: APPEAR_TIMEOUT });

    await assertInPlace(page, 'the home page');
    const frame = (await page.getByTestId('screen-frame').boundingBox())!;
    assert.equal(frame.width, frameWidth);
    assert.equal(frame.height, height);
    assert.equal(frame.y, 0);
    assert.equal(frame.x, (width - frameWidth) / 2);
    // Fractions refer to the frame: the app bar is the frame's width.
    const appBar = (await page.getByTestId('app-bar').boundingBox())!;
    assert.equal(appBar.width, frameWidth);
    assert.equal(Math.round(appBar.height), Math.round(0.11 * height));

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About', exact: true }).waitFor();
    await assertInPlace(page, 'the drawer');
    await page.getByRole('button', { name: 'help', exact: true }).click();
    await page.getByText(HELP_NOTE).waitFor();
    await assertInPlace(page, 'the help note');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByText(HELP_NOTE).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.getByText('Developer: Jaro Menkel').waitFor();
    await assertInPlace(page, 'the About dialog');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByText('Developer: Jaro Menkel').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await assertInPlace(page, 'the photo page');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('search-field').fill('sea');
    await page
      .locator('[data-testid="image-grid"]:visible')
      .getByRole('button', { name: 'Photo 1', exact: true })
      .waitFor();
    await assertInPlace(page, 'the search page');
  });
}

for (const [width, height, what] of [
  [412, 915, 'a phone'],
  [360, 600, 'a small portrait window'],
] as const) {
  test(`${what} (${width}×${height}) has the app on the whole window`, async ({
    page,
    baseUrl,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto(baseUrl);
    await page.getByTestId('app-bar').waitFor({ timeout: APPEAR_TIMEOUT });
    assert.equal(await page.getByTestId('screen-frame').count(), 0);
    const appBar = (await page.getByTestId('app-bar').boundingBox())!;
    assert.equal(appBar.width, width);
  });
}
