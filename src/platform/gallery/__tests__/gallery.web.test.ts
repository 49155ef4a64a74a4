// The browser adapter with real Blobs and object URLs; only the document is a stand-in.
import { resolveObjectURL } from 'node:buffer';

import { DownloadError } from '../../download/download-bytes';
import { createWebGallerySaver, gallerySaver } from '../gallery.web';

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  click(): void;
  remove(): void;
}

/**
 * `bytes` is a promise because reading a Blob is asynchronous; the read starts at the click, while
 * the object address still resolves.
 */
let clicks: { href: string; download: string; bytes: Promise<number[]>; type: string }[];
let attached: FakeLink[];

beforeEach(() => {
  jest.useFakeTimers();
  clicks = [];
  attached = [];
  const link: () => FakeLink = () => ({
    href: '',
    download: '',
    rel: '',
    style: {},
    // A method and not an arrow, since `this` must be the link the adapter has filled in: `href`
    // and `download` are set only after createElement returned it.
    click() {
      const blob = resolveObjectURL(this.href);
      clicks.push({
        href: this.href,
        download: this.download,
        type: blob?.type ?? '',
        bytes: blob ? blob.arrayBuffer().then((b) => [...new Uint8Array(b)]) : Promise.resolve([]),
      });
    },
    remove() {
      attached = attached.filter((l) => l !== this);
    },
  });
  (globalThis as { document?: unknown }).document = {
    createElement: () => link(),
    body: { appendChild: (l: FakeLink) => attached.push(l) },
  };
});

const realFetch = globalThis.fetch;

/** The raw image's answer: the given bytes with status 200. */
function serve(data: number[]) {
  // The adapter looks up globalThis.fetch on every save, so replacing it after the import takes
  // effect. A Response made from bytes alone has status 200 and no content type, so the type seen
  // on a click comes from sniffing the bytes.
  globalThis.fetch = (async () => new Response(Uint8Array.from(data))) as typeof fetch;
}

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

const OPTIONS = { quality: 60, name: 'hello', isReturnImagePathOfIOS: false } as const;

test.each([
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 7], 'hello.jpg', 'image/jpeg'],
  [
    'WebP',
    [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')],
    'hello.webp',
    'image/webp',
  ],
])(
  'a %s becomes a download of the very bytes, named after its type',
  async (_n, data, name, type) => {
    serve(data);
    await expect(
      gallerySaver.saveFromAddress('https://images.example/raw', OPTIONS),
    ).resolves.toEqual({ isSuccess: true });
    expect(clicks).toHaveLength(1);
    expect(clicks[0]).toMatchObject({ download: name, type });
    expect(await clicks[0].bytes).toEqual(data);
    expect(attached).toHaveLength(0);
    // The object address is released once the browser has had time to take the file.
    jest.runAllTimers();
    // Running the timers fires the adapter's 30,000 ms release, after which Node no longer finds a
    // Blob under the address.
    expect(resolveObjectURL(clicks[0].href)).toBeUndefined();
  },
);

test('bytes that are no image are refused and nothing is downloaded', async () => {
  serve([0x7b, 0x7d]);
  await expect(gallerySaver.saveFromAddress('https://images.example/raw', OPTIONS)).rejects.toThrow(
    /not an image/,
  );
  expect(clicks).toHaveLength(0);
});

describe('a save that does not end as it should', () => {
  /** A raw image whose answer never comes, until the request is stopped. */
  function hang() {
    // Settles only through the request's own signal, which downloadBlob aborts on a stall as well
    // as on a cancel. It then throws the reason it recorded, so this DOMException never reaches
    // the test.
    globalThis.fetch = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        ),
      )) as typeof fetch;
  }

  test('a download without progress for the stall limit fails, and no file is handed over', async () => {
    hang();
    const save = createWebGallerySaver(5_000).saveFromAddress(
      'https://images.example/raw',
      OPTIONS,
    );
    const outcome = save.catch((e: unknown) => e);
    // With no answer the timer is set once, at the start: 4,999 ms leave it pending and the next
    // one brings it to 5,000.
    await jest.advanceTimersByTimeAsync(4_999);
    jest.advanceTimersByTime(1);
    expect(await outcome).toEqual(
      new DownloadError('The image download made no progress for 5000 ms'),
    );
    expect(clicks).toHaveLength(0);
  });

  test.each([
    ['while the download runs', true],
    ['just as the download ends', false],
  ])('the page left %s: stopped as a cancel, and no file is handed over', async (_name, hung) => {
    const leaving = new AbortController();
    if (hung) hang();
    else {
      // Here the bytes arrive in full although the caller has aborted, so downloadBlob returns a
      // Blob and the second look at the signal, just before the file is handed over, has to stop
      // the save.
      globalThis.fetch = (async () => {
        // The answer is in, and the page goes before the file is handed over.
        leaving.abort();
        return new Response(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]));
      }) as typeof fetch;
    }
    const save = gallerySaver.saveFromAddress(
      'https://images.example/raw',
      OPTIONS,
      leaving.signal,
    );
    // The save has run synchronously up to its fetch by now, so this abort meets a running request
    // and not the check made before it starts.
    if (hung) leaving.abort();
    await expect(save).rejects.toMatchObject({ name: 'AbortError' });
    expect(clicks).toHaveLength(0);
  });
});
