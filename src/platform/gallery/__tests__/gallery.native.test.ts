// The phone adapter over in-memory stand-ins for the file system's download and the photo
// library, which cannot run here (jest hoists the mocks above the import).
import { DownloadError } from '../../download/download-bytes';
import { STALL_LIMIT_MS } from '../../download/download-file';
import { gallerySaver } from '../gallery.native';

/** How the stand-in server answers one address. */
interface Answer {
  status?: number;
  /** Chunks written one by one, each after `everyMs`; a progress event follows each. */
  chunks?: Uint8Array[];
  everyMs?: number;
  /** Sends nothing more after the first chunk (or at all), until aborted. */
  hangs?: boolean;
}

/**
 * File contents by full address. The names of these shared stores start with `mock` because jest
 * lets a hoisted factory refer only to outer variables named so; the factories touch them inside
 * functions, which run once the constants exist.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();
const mockAnswers = new Map<string, Answer>();
const mockLibrary: { uri: string; bytes: Uint8Array }[] = [];
const mockPermission = { granted: true, canAskAgain: true };
const mockRequestPermissions = jest.fn(async (_writeOnly?: boolean) => ({ ...mockPermission }));
/**
 * Functions rather than values, so a test reads the state at the moment it asserts, not the state
 * when the transfer began.
 */
const mockTransfers: { aborted: () => boolean; released: () => boolean }[] = [];
const mockTaskOptions: { sessionType: string }[] = [];
let mockLibraryFails = false;

jest.mock('expo-file-system', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  class Directory {
    readonly uri: string;
    constructor(parent: Directory | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    create() {
      mockFolders.add(this.uri);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(this.uri)) mockFiles.delete(uri);
    }
  }
  class File {
    uri: string;
    readonly folder: Directory;
    constructor(folder: Directory, name: string) {
      this.folder = folder;
      this.uri = `${folder.uri}${name}`;
    }
    open(mode: string) {
      if (mode !== 'r') throw new Error('opened for writing');
      const bytes = mockFiles.get(this.uri);
      if (bytes === undefined) throw new Error('no such file');
      return { size: bytes.length, readBytes: (n: number) => bytes.slice(0, n), close() {} };
    }
    /**
     * Moves the entry and changes this object's own address, so the bytes are found under the new
     * name only: `hello` is gone once it is `hello.png`.
     */
    rename(name: string) {
      const bytes = mockFiles.get(this.uri)!;
      mockFiles.delete(this.uri);
      this.uri = `${this.folder.uri}${name}`;
      mockFiles.set(this.uri, bytes);
    }
    // The download task's surface as the adapter uses it: one run, progress, a signal.
    static createDownloadTask(
      url: string,
      to: File,
      options: { signal: AbortSignal; onProgress: () => void; sessionType: string },
    ) {
      mockTaskOptions.push({ sessionType: options.sessionType });
      let released = false;
      return {
        release: () => void (released = true),
        downloadAsync: async () => {
          const { signal } = options;
          // Recorded when the download starts, not when the task is made, so an empty
          // mockTransfers proves that no transfer began.
          mockTransfers.push({ aborted: () => signal.aborted, released: () => released });
          // Never resolves, only rejects on abort. Racing it against each wait lets an abort end
          // the download mid-pause, and awaiting it alone makes a download hang.
          const aborted = new Promise<never>((_r, reject) =>
            signal.addEventListener('abort', () => reject(new Error('AbortError'))),
          );
          const answer = mockAnswers.get(url) ?? { status: 404 };
          const status = answer.status ?? 200;
          // The platform's message names the address (iOS's wording; Android's is "HTTP 404").
          if (status >= 300)
            throw new Error(`Unable to download a file: ${url} server returned HTTP ${status}`);
          let written = new Uint8Array();
          for (const chunk of answer.chunks ?? []) {
            await Promise.race([sleep(answer.everyMs ?? 0), aborted]);
            // The file grows chunk by chunk under the target address, so a stopped download leaves
            // a partial file that the adapter has to clean up. Every step builds a new array; one
            // stored earlier keeps its length.
            written = Uint8Array.from([...written, ...chunk]);
            mockFiles.set(to.uri, written);
            options.onProgress();
            if (answer.hangs) await aborted;
          }
          // Reached with `hangs` set only when the answer has no chunks; otherwise the wait inside
          // the loop has already held the download after the first one.
          if (answer.hangs) await aborted;
          return to;
        },
      };
    }
  }
  return {
    Directory,
    File,
    FileMode: { ReadOnly: 'r', ReadWrite: 'rw' },
    Paths: { cache: new Directory('file:///cache', '') },
  };
});

jest.mock('expo-media-library', () => ({
  // Wrapped in a function so that mockRequestPermissions is looked up at call time; naming it
  // directly would read it while the factory runs, which may be before it is initialised.
  requestPermissionsAsync: (writeOnly?: boolean) => mockRequestPermissions(writeOnly),
  Asset: {
    create: async (uri: string) => {
      if (mockLibraryFails) throw new Error('library full');
      // Reads the file at the moment of adding, so the save only works if the rename came first
      // and the folder is still there. The bytes stay in mockLibrary after the folder is deleted.
      const bytes = mockFiles.get(uri);
      if (bytes === undefined) throw new Error(`no file at ${uri}`);
      mockLibrary.push({ uri, bytes });
      return { id: 'asset-1' };
    },
  },
}));

const mockOpenSettings = jest.fn(async () => {});
const mockPlatform = { OS: 'ios', Version: '18.0' as string | number };
jest.mock('react-native', () => ({
  Linking: { openSettings: () => mockOpenSettings() },
  // Read on use: the mock is made before this file's constants are.
  get Platform() {
    return mockPlatform;
  },
}));

const RAW = 'https://images.example/raw?ixid=secret-token';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
const OPTIONS = { quality: 60, name: 'hello', isReturnImagePathOfIOS: false } as const;
const realFetch = globalThis.fetch;

/**
 * Counts files and folders together, so 0 means both the download and its own folder are gone.
 */
const leftovers = () => mockFiles.size + mockFolders.size;

beforeEach(() => {
  // The fake clock also freezes Date.now, which the adapter puts into its folder names; saves
  // started at the same fake time differ only by the run counter.
  jest.useFakeTimers();
  mockFiles.clear();
  mockFolders.clear();
  mockAnswers.clear();
  mockLibrary.length = 0;
  mockTransfers.length = 0;
  mockTaskOptions.length = 0;
  mockPermission.granted = true;
  mockPermission.canAskAgain = true;
  mockLibraryFails = false;
  mockRequestPermissions.mockClear();
  // The body must never reach JS: a fetch answer that refuses to be read.
  globalThis.fetch = (async () => ({
    ok: true,
    status: 200,
    arrayBuffer: () => {
      throw new Error('the body was read into memory');
    },
  })) as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/** Runs a save to its end while the fake clock moves on. */
async function save(address: string | null = RAW, signal?: AbortSignal) {
  const run = gallerySaver.saveFromAddress(address, OPTIONS, signal);
  // Marks the rejection as handled while the clock is still moving; otherwise Node could report it
  // as unhandled before the caller awaits. The returned promise still rejects.
  run.catch(() => {});
  // Twenty limits are 1,200,000 ms, more than the slowest case here needs: 11 chunks 59,000 ms
  // apart take 649,000 ms.
  await jest.advanceTimersByTimeAsync(20 * STALL_LIMIT_MS);
  return run;
}

describe('access', () => {
  // The outer beforeEach leaves mockPlatform alone, so the platform set by these cases has to be
  // put back here.
  afterEach(() => Object.assign(mockPlatform, { OS: 'ios', Version: '18.0' }));

  test.each<[string, string, string | number]>([
    ['iOS (add-only access)', 'ios', '18.0'],
    ['Android 10, which saves through a file path', 'android', 29],
  ])(
    '%s: asks for write-only access, passes on whether the system asks again',
    async (_n, os, version) => {
      Object.assign(mockPlatform, { OS: os, Version: version });
      mockPermission.granted = false;
      mockPermission.canAskAgain = false;
      await expect(gallerySaver.requestAccess()).resolves.toEqual({
        granted: false,
        canAskAgain: false,
      });
      expect(mockRequestPermissions).toHaveBeenCalledWith(true);
    },
  );

  test.each([30, 32, 33, 35])(
    'Android API %i: MediaStore needs no permission, nothing is asked',
    async (version) => {
      Object.assign(mockPlatform, { OS: 'android', Version: version });
      // Refused on purpose: `granted: true` can then only come from the adapter's own shortcut.
      // API 30 is the first version that takes it, and 29 in the table above still asks.
      mockPermission.granted = false;
      await expect(gallerySaver.requestAccess()).resolves.toEqual({
        granted: true,
        canAskAgain: true,
      });
      expect(mockRequestPermissions).not.toHaveBeenCalled();
    },
  );
});

test('the download goes to a cache file, the library adds it unchanged as hello.<type>, the folder goes', async () => {
  mockAnswers.set(RAW, { chunks: [PNG.slice(0, 4), PNG.slice(4)], everyMs: 1000 });
  await expect(save()).resolves.toEqual({ isSuccess: true });
  expect(mockLibrary).toHaveLength(1);
  // One folder level between cache and file: the folder made for this run. The extension shows
  // that the rename happened before the library was given the address.
  expect(mockLibrary[0].uri).toMatch(/^file:\/\/\/cache\/[^/]+\/hello\.png$/);
  expect([...mockLibrary[0].bytes]).toEqual([...PNG]);
  expect(leftovers()).toBe(0);
});

test('overlapping saves with the same name each store their own bytes', async () => {
  const other = 'https://images.example/other';
  mockAnswers.set(RAW, { chunks: [PNG], everyMs: 500 });
  mockAnswers.set(other, { chunks: [JPEG], everyMs: 100 });
  const runs = Promise.all([
    gallerySaver.saveFromAddress(RAW, OPTIONS),
    gallerySaver.saveFromAddress(other, OPTIONS),
  ]);
  await jest.advanceTimersByTimeAsync(1000);
  await runs;
  // The second save finishes first, at 100 ms against 500 ms, so the JPEG comes first in the
  // library. Swapped or equal bytes would mean that the two runs shared a file.
  expect(mockLibrary.map((entry) => [...entry.bytes])).toEqual([[...JPEG], [...PNG]]);
  expect(new Set(mockLibrary.map((entry) => entry.uri)).size).toBe(2);
  expect(leftovers()).toBe(0);
});

test('a slow download that keeps moving is not cut off: 59 s between bytes is within the 60 s of JS, Android and iOS', async () => {
  const chunks = [...PNG].map((byte) => Uint8Array.of(byte));
  mockAnswers.set(RAW, { chunks, everyMs: STALL_LIMIT_MS - 1000 });
  await expect(save()).resolves.toEqual({ isSuccess: true });
  expect([...mockLibrary[0].bytes]).toEqual([...PNG]);
});

test.each<[string, string | null, () => void, RegExp]>([
  ['a 404 answer', RAW, () => mockAnswers.set(RAW, { status: 404 }), /refused \(404\)/],
  ['a 500 answer', RAW, () => mockAnswers.set(RAW, { status: 500 }), /refused \(500\)/],
  [
    'bytes that are no image',
    RAW,
    () => mockAnswers.set(RAW, { chunks: [Uint8Array.from([60, 104, 116, 109, 108])] }),
    /not an image/,
  ],
  [
    'a failing library',
    RAW,
    () => ((mockLibraryFails = true), mockAnswers.set(RAW, { chunks: [PNG] })),
    /library full/,
  ],
  ['a non-http address', 'file:///sdcard/photo.jpg', () => {}, /not an http/],
  ['no address', null, () => {}, /not an http/],
])(
  '%s: the save fails, nothing is stored, the cache is clean',
  async (_name, address, arrange, message) => {
    // Run here and not while the table is built, because beforeEach clears mockAnswers and resets
    // mockLibraryFails before each case.
    arrange();
    const failure = await save(address).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(message);
    // Outside input, maybe with tokens: never in a message that gets logged.
    expect(String(failure)).not.toContain('secret-token');
    expect(mockLibrary).toHaveLength(0);
    expect(leftovers()).toBe(0);
    // A stalled transfer is stopped, not left running.
    expect(
      mockTransfers.every((transfer) => transfer.aborted() || !/stall|never/.test(_name)),
    ).toBe(true);
  },
);

test.each<[string, Answer]>([
  ['stalls after its first bytes', { chunks: [PNG.slice(0, 3)], hangs: true }],
  ['never starts', { chunks: [], hangs: true }],
])(
  'a download that %s fails after 60 s without progress (the Android and iOS limit too) and is stopped',
  async (_name, answer) => {
    mockAnswers.set(RAW, answer);
    const run = gallerySaver.saveFromAddress(RAW, OPTIONS);
    run.catch(() => {});
    // Stops 1 ms short of the limit, at 59,999 ms, when the transfer must still run; the next
    // millisecond reaches 60,000 and must abort it. `save` would jump past this edge, so the saver
    // is called directly.
    await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
    expect(mockTransfers[0].aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).rejects.toThrow(
      new DownloadError('The image download made no progress for 60000 ms'),
    );
    expect(mockTransfers[0].aborted()).toBe(true);
    expect(mockTransfers[0].released()).toBe(true);
    expect(mockLibrary).toHaveLength(0);
    expect(leftovers()).toBe(0);
  },
);

test('the transfer is a foreground download task, released once stored', async () => {
  mockAnswers.set(RAW, { chunks: [PNG] });
  await save();
  expect(mockTaskOptions).toEqual([{ sessionType: 'foreground' }]);
  expect(mockTransfers[0].released()).toBe(true);
});

test('a bad address is refused before any download', async () => {
  await save('javascript:alert(1)').catch(() => {});
  expect(mockTransfers).toHaveLength(0);
});

test('the failures are download errors the page can log', async () => {
  mockAnswers.set(RAW, { status: 403 });
  await expect(save()).rejects.toBeInstanceOf(DownloadError);
});

test('an aborted signal stops the running download: a cancel, nothing stored, the cache clean', async () => {
  mockAnswers.set(RAW, { chunks: [PNG.slice(0, 3), PNG.slice(3)], everyMs: 5000 });
  const leaving = new AbortController();
  const run = gallerySaver.saveFromAddress(RAW, OPTIONS, leaving.signal);
  run.catch(() => {});
  // Chunks are due at 5,000 and 10,000 ms, so at 6,000 ms three bytes are written and the rest is
  // pending.
  await jest.advanceTimersByTimeAsync(6000);
  expect(mockFiles.size).toBe(1); // partly written
  leaving.abort();
  await expect(run).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockTransfers[0].aborted()).toBe(true);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(mockLibrary).toHaveLength(0);
  expect(leftovers()).toBe(0);
});

test('a signal aborted before the start downloads nothing', async () => {
  const leaving = new AbortController();
  leaving.abort();
  await expect(save(RAW, leaving.signal)).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockTransfers).toHaveLength(0);
  // The adapter makes its folder before it hands the signal to the download, so this also covers
  // the removal of that folder.
  expect(leftovers()).toBe(0);
});

test('the settings page opens through the system', async () => {
  await gallerySaver.openSettings();
  expect(mockOpenSettings).toHaveBeenCalledTimes(1);
});
