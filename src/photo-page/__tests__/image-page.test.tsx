import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Post, Urls } from '../../photos/post';
import { DialogHost, openDialogCount } from '../../platform/dialog/dialog-host';
import { GallerySaveError, type SaveImageResult } from '../../platform/gallery/gallery-saver';
import { ImagePage } from '../image-page';

// The gallery is the platform seam: a stand-in records what would be stored.
const mockSaveImage = jest.fn<Promise<SaveImageResult>, [Uint8Array, object]>();
jest.mock('../../platform/gallery/gallery', () => ({
  gallerySaver: { saveImage: (...args: [Uint8Array, object]) => mockSaveImage(...args) },
}));

const RAW = 'https://images.example/photo-1?ixid=abc&fm=jpg';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

const Stack = createNativeStackNavigator();

function App({ post }: { post: Post }) {
  return (
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'below' }, { name: '/image' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="below">{() => <Text>the page below</Text>}</Stack.Screen>
        <Stack.Screen name="/image">{() => <ImagePage post={post} />}</Stack.Screen>
      </Stack.Navigator>
      <DialogHost />
    </NavigationContainer>
  );
}

const photo = (likes: number | null, raw: string | null = RAW) =>
  new Post(new Urls(raw, 'https://images.example/photo-1?w=1080'), likes);

/** A download answer as fetch gives it. */
const answer = (status: number, body = JPEG) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    arrayBuffer: async () => body.slice().buffer,
  }) as unknown as Response;

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const realFetch = globalThis.fetch;
let log: string[];
let warn: jest.SpyInstance;

beforeEach(() => {
  // Animation frames stay parked: the slide is observed through its start, not its frames.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset().mockResolvedValue(answer(200));
  mockSaveImage.mockReset().mockResolvedValue({ isSuccess: true });
  log = [];
  // Each loading toggle's line, with the number of dialogs open at that moment.
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) => log.push(`${line} dialogs:${openDialogCount()}`));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
  // The dialog list outlives each render; close what a test left open.
  if (openDialogCount() > 0) {
    const host = render(<DialogHost />);
    while (openDialogCount() > 0) {
      await act(async () => fireEvent.press(host.getAllByTestId('dialog-barrier')[0]));
    }
    host.unmount();
  }
  jest.useRealTimers();
});

async function renderPage(post: Post) {
  render(<App post={post} />);
  await act(async () => {}); // icon fonts settle
}

const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
// Hidden from assistive tech: the like button reads the count as its description.
const badge = () => screen.getByTestId('like-badge', { includeHiddenElements: true });
/** The like button's pressed state, as TalkBack and VoiceOver read it. */
const likePressed = () =>
  screen.getByRole('togglebutton', { name: 'Like' }).props.accessibilityState?.checked;
const overlay = () => screen.queryByTestId('loading-overlay');
/** Lets every pending step of a save run (the stand-ins answer at once). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test.each([
  [0, '0', '1'],
  [1234, '1234', '1235'],
  [null, '0', '1'],
])(
  'likes %p: badge %s, liked %s, unliked again; the heart follows',
  async (likes, shown, liked) => {
    await renderPage(photo(likes));
    expect(badge()).toHaveTextContent(shown, { exact: true });
    expect(likePressed()).toBe(false);
    expect(screen.getByTestId('heart-outlined')).toBeTruthy();

    await tap('Like');
    expect(badge()).toHaveTextContent(liked, { exact: true });
    expect(likePressed()).toBe(true);
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    expect(screen.queryByTestId('heart-outlined')).toBeNull();

    await tap('Like');
    expect(badge()).toHaveTextContent(shown, { exact: true });
    expect(likePressed()).toBe(false);
    expect(screen.getByTestId('heart-outlined')).toBeTruthy();
  },
);

test('the overlay is there only while a save runs; loading rebuilds keep the photo and the badge at rest', async () => {
  const slides = jest.spyOn(Animated, 'timing');
  const download = deferred<Response>();
  fetchMock.mockReturnValue(download.promise);
  await renderPage(photo(7));
  const photoProps = screen.getByTestId('photo').props;
  expect(slides).toHaveBeenCalledTimes(1); // first shown

  await tap('Like');
  expect(slides).toHaveBeenCalledTimes(2); // text 7 → 8
  expect(overlay()).toBeNull();

  await tap('Save');
  expect(overlay()).not.toBeNull();
  expect(screen.getByTestId('loading-animation')).toBeTruthy();
  // Drawn last, so it lies over the photo and every button.
  const layers = screen.getByTestId('loading-overlay').parent!.children;
  expect(layers[layers.length - 1]).toBe(screen.getByTestId('loading-overlay'));

  await act(async () => download.resolve(answer(200)));
  await settle();
  expect(overlay()).toBeNull();
  expect(slides).toHaveBeenCalledTimes(2); // same text: no replay
  expect(screen.getByTestId('photo').props).toBe(photoProps); // never re-rendered

  await tap('Like');
  expect(slides).toHaveBeenCalledTimes(3);
  expect(slides.mock.calls[2][1]).toMatchObject({ toValue: 1, duration: 500 });
});

test.each([
  ['says it saved', { isSuccess: true }],
  ['says it did not save', { isSuccess: false, errorMessage: 'not saved' }],
])('a save whose gallery %s: overlay on, off, then the confirmation', async (_name, result) => {
  mockSaveImage.mockResolvedValue(result);
  await renderPage(photo(3));

  await tap('Save');
  await settle();

  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [address, init] = fetchMock.mock.calls[0];
  expect(address).toBe(RAW);
  expect(init?.headers).toBeUndefined();
  expect(mockSaveImage).toHaveBeenCalledWith(JPEG, {
    quality: 60,
    name: 'hello',
    isReturnImagePathOfIOS: false,
  });
  // The flag was back to false before any dialog opened.
  expect(log).toEqual(['true dialogs:0', 'false dialogs:0']);
  expect(overlay()).toBeNull();
  expect(screen.getByTestId('save-confirmation')).toBeTruthy();
  expect(openDialogCount()).toBe(1);
  expect(warn).not.toHaveBeenCalled();

  // A tap outside dismisses it.
  await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
  expect(screen.queryByTestId('save-confirmation')).toBeNull();
});

test.each([
  [
    'a refused download',
    RAW,
    () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
  ],
  ['a 404 answer', RAW, () => fetchMock.mockResolvedValue(answer(404))],
  ['a 500 answer', RAW, () => fetchMock.mockResolvedValue(answer(500))],
  ['a non-http raw address', 'file:///sdcard/photo.jpg', () => {}],
  ['a missing raw address', null, () => {}],
  [
    'a gallery failure',
    RAW,
    () =>
      mockSaveImage.mockRejectedValue(new GallerySaveError('Permission to add photos was refused')),
  ],
])('%s: overlay removed, no confirmation, one logged failure', async (_name, raw, arrange) => {
  arrange();
  await renderPage(photo(3, raw));

  await tap('Save');
  await settle();

  expect(log).toEqual(['true dialogs:0', 'false dialogs:0']);
  expect(overlay()).toBeNull();
  expect(openDialogCount()).toBe(0);
  expect(warn).toHaveBeenCalledTimes(1);
  const [line] = warn.mock.calls[0];
  expect(line).toMatch(/^Saving the photo failed: \w+: /);
  expect(line).not.toContain('images.example');
  // The page stays usable.
  await tap('Like');
  expect(badge()).toHaveTextContent('4', { exact: true });
});

test('leaving the page while a save runs: the save finishes, nothing is shown, nothing is raised', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  const download = deferred<Response>();
  fetchMock.mockReturnValue(download.promise);
  await renderPage(photo(3));

  await tap('Save');
  expect(overlay()).not.toBeNull();
  await tap('Back');
  expect(screen.getByText('the page below')).toBeTruthy();
  expect(screen.queryByLabelText('Save')).toBeNull();

  await act(async () => download.resolve(answer(200)));
  await settle();
  process.off('unhandledRejection', onUnhandled);

  expect(mockSaveImage).toHaveBeenCalledTimes(1);
  expect(log).toEqual(['true dialogs:0']);
  expect(openDialogCount()).toBe(0);
  expect(warn).not.toHaveBeenCalled();
  expect(unhandled).toEqual([]);
});
