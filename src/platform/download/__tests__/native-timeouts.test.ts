// A gate on the installed expo-file-system: the download task the phones use must not give up
// on a slow network before the app's own stall limit does. Read from the library's native
// sources, which cannot run here; a red test after an upgrade names the limit that changed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { STALL_LIMIT_MS } from '../download-file';

// Only the limit is read here; the module's transfer needs the native library.
jest.mock('expo-file-system', () => ({ File: class {} }));

const library = path.dirname(require.resolve('expo-file-system/package.json'));
const source = (file: string) => readFileSync(path.join(library, file), 'utf8');

test('Android: the download task waits 60 s to connect and for each read, as the app does', () => {
  const kotlin = source('android/src/main/java/expo/modules/filesystem/FileSystemDownloadTask.kt');
  const client =
    /private val client = OkHttpClientProvider\.createClientBuilder\(\)([^]*?)\.build\(\)/.exec(
      kotlin,
    )?.[1];
  expect(client).toBeDefined();
  for (const timeout of ['connectTimeout', 'readTimeout']) {
    const seconds = new RegExp(`\\.${timeout}\\((\\d+), TimeUnit\\.SECONDS\\)`).exec(client!)?.[1];
    expect({ timeout, ms: Number(seconds) * 1000 }).toEqual({ timeout, ms: STALL_LIMIT_MS });
  }
});

test("iOS: the foreground session keeps the system's 60 s without data", () => {
  const swift = source('ios/FileSystemDownloadTask.swift');
  const session = /func createForegroundSession\(\) -> URLSession \{([^]*?)\n  \}/.exec(swift)?.[1];
  expect(session).toContain('URLSessionConfiguration.default');
  // URLSessionConfiguration.default's timeoutIntervalForRequest is 60 s.
  expect(session).not.toMatch(/timeoutInterval/);
  expect(STALL_LIMIT_MS).toBe(60_000);
});
