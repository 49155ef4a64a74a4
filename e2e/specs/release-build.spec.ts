/*
 * Checks which settings a web export carries and how wrong ones are reported, at build time and in
 * the browser. The build tests run buildWebExport into temp folders of their own; the last test
 * edits a copy of the export in DIST, which must already exist, and serves it. Work folders are
 * removed in `finally`, so a failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test } from '../harness';
import { startStaticServer } from '../static-server';
import { buildWebExport, DIST } from '../web-build';

/**
 * Joins all scripts of the export into one text, so a search does not depend on which file the
 * bundler put a value in.
 */
async function bundleText(dist: string): Promise<string> {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.js'));
  const texts = await Promise.all(files.map((f) => readFile(path.join(dir, f), 'utf8')));
  return texts.join('\n');
}

test(
  'two exports in a row with one bundler cache each carry only their own settings',
  async () => {
    const work = await mkdtemp(path.join(tmpdir(), 'release-build-'));
    // One bundler temp folder for both, as two builds on one machine share it.
    const tmpDir = path.join(work, 'tmp');
    try {
      const first = path.join(work, 'first', 'dist');
      const second = path.join(work, 'second', 'dist');
      // Awaited before the second build starts, so that one meets the cache this one filled. The
      // key is "first-key-" (10 characters) plus 33 times "a".
      await buildWebExport('http://127.0.0.1:1111', 'first-key-'.padEnd(43, 'a'), 1111, undefined, {
        outDir: first,
        tmpDir,
        settings: { EXPO_PUBLIC_MESSENGER_URL: 'https://t.me/first_contact' },
      });
      await buildWebExport(
        'http://127.0.0.1:2222',
        'second-key-'.padEnd(43, 'b'),
        2222,
        undefined,
        {
          outDir: second,
          tmpDir,
          settings: { EXPO_PUBLIC_MESSENGER_URL: 'https://t.me/second_contact' },
        },
      );
      const text = await bundleText(second);
      // Finding the second build's values proves they are searchable as plain text; otherwise the
      // absence checks below would pass even on an empty bundle.
      for (const value of ['127.0.0.1:2222', 'second-key-', 'second_contact']) {
        assert.ok(text.includes(value), `the second bundle holds ${value}`);
      }
      for (const value of ['127.0.0.1:1111', 'first-key-', 'first_contact']) {
        assert.ok(!text.includes(value), `the second bundle holds nothing of the first (${value})`);
      }
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  },
  { timeout: 300_000 },
);

// Each case holds exactly one setting, whose name the failure must contain. The second value lacks
// the colon after "https".
for (const [name, settings] of [
  ['an http API address off this machine', { EXPO_PUBLIC_UNSPLASH_API_URL: 'http://example.com' }],
  ['a malformed contact link', { EXPO_PUBLIC_PHOTO_PROFILE_URL: 'https//instagram.com/x' }],
] as const) {
  test(
    `an export with ${name} fails, naming the setting`,
    async () => {
      const work = await mkdtemp(path.join(tmpdir(), 'release-build-'));
      try {
        // Turns the outcome into a value: the error if the export rejects, undefined if it
        // succeeds, which the next assertion then reports.
        const failure = await buildWebExport(
          'http://127.0.0.1:3333',
          'k'.repeat(43),
          3333,
          undefined,
          { outDir: path.join(work, 'dist'), tmpDir: path.join(work, 'tmp'), settings },
        ).then(
          () => undefined,
          (error: Error) => error,
        );
        assert.ok(failure, 'the export fails');
        const [setting] = Object.keys(settings);
        // Asks for a non-zero exit code: "exit 1" matches, "exit 0" does not.
        assert.match(failure.message, /The web export failed \(exit [1-9]/);
        assert.ok(failure.message.includes(`Invalid build setting: ${setting}`), failure.message);
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
    { timeout: 120_000 },
  );
}

test('a hand-edited bundle with an unusable address shows which setting is wrong', async ({
  page,
  service,
}) => {
  const work = await mkdtemp(path.join(tmpdir(), 'edited-build-'));
  const server = await startStaticServer(work);
  try {
    // Only the copy is edited, so DIST stays as built.
    await cp(DIST, work, { recursive: true });
    const dir = path.join(work, '_expo', 'static', 'js', 'web');
    for (const file of await readdir(dir)) {
      const text = await readFile(path.join(dir, file), 'utf8');
      // No build runs after this edit, so the page itself has to refuse the address. If the
      // service address were not in the files as plain text, the page would start normally and the
      // waits below would time out.
      await writeFile(path.join(dir, file), text.replaceAll(service.url, 'http://example.com'));
    }
    await page.goto(server.url);
    await page.getByText('Velloras cannot start').waitFor();
    await page.getByText(/EXPO_PUBLIC_UNSPLASH_API_URL must use https/).waitFor();
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
});
