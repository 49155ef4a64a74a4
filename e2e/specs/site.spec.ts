/*
 * Checks what the served site tells crawlers and installers: robots.txt, the tags in the page's
 * head, and the web manifest with its icons. The addresses are read from the live page and then
 * from the manifest, and each is fetched, so a dead link fails as well as a wrong value. Icon
 * sizes are read from the files' own bytes and compared with what is declared.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { test } from '../harness';

/** The width and height a PNG file declares in its header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with one non-text byte and then the letters "PNG", hence the offset of 1. Width
  // and height are big-endian 32-bit numbers at bytes 16 and 20: 00 00 00 B4 in both gives
  // "180x180".
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG file');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchFrom(page: Page, url: string) {
  // This request does not throw on an error status, so the status is checked here, before a caller
  // reads the body of an error page.
  const answer = await page.request.get(url);
  assert.equal(answer.status(), 200, `${url} answers`);
  return answer;
}

test('robots.txt is served as text', async ({ page, baseUrl }) => {
  const answer = await fetchFrom(page, `${baseUrl}/robots.txt`);
  assert.match(answer.headers()['content-type'] ?? '', /^text\/plain/);
  assert.match(await answer.text(), /^User-agent: \*$/m);
});

test('the page names its manifest, theme colour, description and home-screen icons', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  // The href property, unlike the attribute, is already resolved to a full address, so it can be
  // fetched as it is.
  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    appleIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
  }));
  assert.ok(head.themeColor, 'a theme colour');
  assert.ok((head.description ?? '').length > 20, 'a description');
  assert.equal(pngSize(await (await fetchFrom(page, head.appleIcon!)).body()), '180x180');

  const answer = await fetchFrom(page, head.manifest!);
  assert.match(answer.headers()['content-type'] ?? '', /^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    display: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  assert.equal(manifest.name, 'Velloras');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.theme_color, head.themeColor);
  const sizes = manifest.icons.map((icon) => icon.sizes);
  assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), 'the installable sizes');
  assert.ok(
    manifest.icons.some((icon) => icon.purpose === 'maskable'),
    'a maskable icon',
  );
  for (const icon of manifest.icons) {
    // An icon's address is relative to the manifest, not to the page: "icon.png" in
    // "/app/manifest.json" means "/app/icon.png".
    const file = await fetchFrom(page, new URL(icon.src, head.manifest).href);
    assert.equal(file.headers()['content-type'], icon.type);
    assert.equal(pngSize(await file.body()), icon.sizes, `${icon.src} is as large as it says`);
  }
});
