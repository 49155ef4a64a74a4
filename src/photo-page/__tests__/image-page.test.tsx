/*
 * Drives the photo page inside a real navigation stack with a dialog host, while the gallery is
 * replaced by mocks that a test can let succeed, fail or hang. Taps on Like, Save and Back are
 * followed through what they leave behind: the badge, the loading overlay, the open dialogs, the
 * order of gallery calls and the console lines. The call list, the log and the mock answers are
 * shared and set anew before each test. Open dialogs live outside any render, so they are closed
 * after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard, Modal, Platform, Text } from 'react-native';

import { Post, Urls } from '../../photos/post';
import { DialogHost, openDialogCount } from '../../ui/dialog/dialog-host';
import { DownloadError } from '../../platform/download/download-bytes';
import {
  GallerySaveError,
  type GalleryAccess,
  type SaveImageResult,
} from '../../platform/gallery/gallery-saver';
import { ImagePage } from '../image-page';

// The gallery is the platform seam: a stand-in records each call, in order.
type SaveArgs = [string | null | undefined, object, AbortSignal | undefined];
/**
 * Both gallery steps write to this one list, which is what lets a test check their order across
 * two separate mocks.
 */
const mockCalls: string[] = [];
const mockRequestAccess = jest.fn<Promise<GalleryAccess>, []>();
const mockSave = jest.fn<Promise<SaveImageResult>, SaveArgs>();
const mockOpenSettings = jest.fn<Promise<void>, []>();
// The factory can run while the imports load, before the mock constants have their values. The
// arrow functions put off reading them until the page makes a call.
jest.mock('../../platform/gallery/gallery', () => ({
  gallerySaver: {
    requestAccess: () => (mockCalls.push('access'), mockRequestAccess()),
    saveFromAddress: (...args: SaveArgs) => (mockCalls.push('download'), mockSave(...args)),
    openSettings: () => mockOpenSettings(),
  },
}));

const RAW = 'https://images.example/photo-1?ixid=abc&fm=jpg';

const Stack = createNativeStackNavigator();

/**
 * The stack starts with the photo page on top of another one, so Back has somewhere to go. The
 * dialog host sits beside the navigator, not in a screen, so a dialog does not depend on the page
 * staying mounted.
 */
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

/**
 * The two addresses differ, so a save that took the smaller picture instead of the raw one would
 * be noticed.
 */
const photo = (likes: number | null, raw: string | null = RAW) =>
  new Post(new Urls(raw, 'https://images.example/photo-1?w=1080'), likes);

let log: string[];
let warn: jest.SpyInstance;

// The three functions left real are the ones promise chains and the settle helper run on; with
// setImmediate faked, settle would wait for a callback that never comes.
beforeEach(() => {
  // Animation frames stay parked: the slide is observed through its start, not its frames.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  // Emptied in place, because the gallery mock holds on to this same array.
  mockCalls.length = 0;
  // The defaults describe the smooth case: access granted, image saved. A test overrides only the
  // answer it is about, and the reset clears one-time answers left unused.
  mockRequestAccess.mockReset().mockResolvedValue({ granted: true, canAskAgain: true });
  mockSave.mockReset().mockResolvedValue({ isSuccess: true });
  mockOpenSettings.mockReset().mockResolvedValue();
  log = [];
  // Each loading toggle's line, with the number of dialogs open at that moment.
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) => log.push(`${line} dialogs:${openDialogCount()}`));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The dialog list outlives each render; close what a test left open.
  if (openDialogCount() > 0) {
    // The page's own host may be gone by now, so a fresh one is mounted just to show what is still
    // open. The loop handles several dialogs, since closing one can bring up the next.
    const host = render(<DialogHost />);
    while (openDialogCount() > 0) {
      await act(async () =>
        fireEvent.press(host.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[0]),
      );
    }
    host.unmount();
  }
  jest.useRealTimers();
});

async function renderPage(post: Post) {
  render(<App post={post} />);
  await act(async () => {}); // icon fonts settle
}

/**
 * The asynchronous act also runs the promise callbacks a press sets off, so short chains are done
 * when this resolves; longer ones need settle as well.
 */
const tap = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
// Hidden from assistive tech: the like button reads the count as its description.
const badge = () => screen.getByTestId('like-badge', { includeHiddenElements: true });
/** The like button's pressed state, as TalkBack and VoiceOver read it. */
const likePressed = () =>
  screen.getByRole('togglebutton', { name: 'Like' }).props.accessibilityState?.checked;
/**
 * A query rather than a get, so that a missing overlay gives null instead of throwing.
 */
const overlay = () => screen.queryByTestId('loading-overlay');
/** Lets every pending step of a save run (the stand-ins answer at once). */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Hands out a promise together with its switches, so a test can hold a save open and end it when
 * it likes. The executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// A missing like count is shown as 0 and counts up from there, so null gives 0, then 1, then 0
// again. The number is plain, without a thousands separator: 1234 becomes 1235.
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

test('opening the page puts away a keyboard left up by the search field', async () => {
  // The spy has to be in place before the page renders, because the keyboard is dismissed by
  // opening the page, not by a tap.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await renderPage(photo(1));
  expect(dismiss).toHaveBeenCalledTimes(1);
});

test('the overlay is there only while a save runs; loading rebuilds keep the photo and the badge at rest', async () => {
  // Each call to Animated.timing stands for one start of the badge's slide, so the call count
  // tells whether a rebuild replayed it.
  const slides = jest.spyOn(Animated, 'timing');
  const download = deferred<SaveImageResult>();
  mockSave.mockReturnValue(download.promise);
  await renderPage(photo(7));
  // Kept for an identity check at the end: a new render of the photo would bring a new props
  // object, even with equal values.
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

  await act(async () => download.resolve({ isSuccess: true }));
  await settle();
  expect(overlay()).toBeNull();
  expect(slides).toHaveBeenCalledTimes(2); // same text: no replay
  expect(screen.getByTestId('photo').props).toBe(photoProps); // never re-rendered

  await tap('Like');
  expect(slides).toHaveBeenCalledTimes(3);
  // The third start belongs to the text going from 8 back to 7; index 1 is the settings argument
  // of that call.
  expect(slides.mock.calls[2][1]).toMatchObject({ toValue: 1, duration: 500 });
});

// A save that resolves ends in the confirmation for either value of isSuccess; the failures tested
// further down are rejections.
test.each([
  ['says it saved', { isSuccess: true }],
  ['says it did not save', { isSuccess: false, errorMessage: 'not saved' }],
])('a save whose gallery %s: overlay on, off, then the confirmation', async (_name, result) => {
  mockSave.mockResolvedValue(result);
  await renderPage(photo(3));

  await tap('Save');
  // Access, download and dialog follow each other over several promise turns, more than the tap
  // alone is sure to cover.
  await settle();

  // Access is settled before anything is downloaded.
  expect(mockCalls).toEqual(['access', 'download']);
  // The raw address is passed on untouched, query included, and the signal is what later lets the
  // page cancel the download.
  expect(mockSave).toHaveBeenCalledWith(
    RAW,
    { quality: 60, name: 'hello', isReturnImagePathOfIOS: false },
    expect.any(AbortSignal),
  );
  // The flag was back to false before any dialog opened.
  expect(log).toEqual(['true dialogs:0', 'false dialogs:0']);
  expect(overlay()).toBeNull();
  expect(screen.getByTestId('save-confirmation')).toBeTruthy();
  expect(openDialogCount()).toBe(1);
  expect(warn).not.toHaveBeenCalled();

  // A tap outside dismisses it.
  await act(async () =>
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
  );
  expect(screen.queryByTestId('save-confirmation')).toBeNull();
});

test('two saves started together each confirm, one after the other', async () => {
  const downloads = [deferred<SaveImageResult>(), deferred<SaveImageResult>()];
  // One-time answers are used up in order, so the first press waits on downloads[0] and the second
  // on downloads[1].
  downloads.forEach((d) => mockSave.mockReturnValueOnce(d.promise));
  await renderPage(photo(3));
  const save = screen.getByLabelText('Save');
  // The second press comes before the overlay covers the button.
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  await settle();
  // Neither save waits for the other: both ask for access before either starts to download.
  expect(mockCalls).toEqual(['access', 'access', 'download', 'download']);

  // The second save finishes first, so the confirmations cannot depend on the order in which the
  // saves were started.
  await act(async () => downloads[1].resolve({ isSuccess: true }));
  await settle();
  await act(async () => downloads[0].resolve({ isSuccess: true }));
  await settle();
  expect(overlay()).toBeNull();
  // One on screen, the other waiting for it: a phone presents one modal at a time.
  expect(screen.getAllByTestId('save-confirmation')).toHaveLength(1);
  expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
  // The count includes the dialog still waiting, so it is 2 while only one modal is mounted.
  expect(openDialogCount()).toBe(2);

  // Each pass closes the dialog on screen and expects the given number to remain: first 1, as the
  // waiting one takes its place, then 0.
  for (const left of [1, 0]) {
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    // iOS shows the next modal once the last one has been dismissed.
    if (Platform.OS === 'ios')
      await act(async () => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(screen.queryAllByTestId('save-confirmation')).toHaveLength(left);
    expect(openDialogCount()).toBe(left);
  }
});

// Each arrangement is a function because the mocks are reset before every test; an answer set
// while the table is built would be lost.
test.each([
  ['a refused download', () => mockSave.mockRejectedValue(new TypeError('Network request failed'))],
  [
    'a 404 answer',
    () => mockSave.mockRejectedValue(new DownloadError('The image download was refused (404)')),
  ],
  [
    'a stalled download',
    () =>
      mockSave.mockRejectedValue(
        new DownloadError('The image download made no progress for 60000 ms'),
      ),
  ],
  [
    'a gallery failure',
    () => mockSave.mockRejectedValue(new GallerySaveError('The downloaded bytes are not an image')),
  ],
  [
    'a failing permission request',
    () => mockRequestAccess.mockRejectedValue(new Error('no module')),
  ],
])('%s: overlay removed, no confirmation, one logged failure', async (_name, arrange) => {
  arrange();
  await renderPage(photo(3));

  await tap('Save');
  await settle();

  expect(log).toEqual(['true dialogs:0', 'false dialogs:0']);
  expect(overlay()).toBeNull();
  expect(openDialogCount()).toBe(0);
  expect(warn).toHaveBeenCalledTimes(1);
  const [line] = warn.mock.calls[0];
  // The line carries the error's name and message after a fixed opening. The next check keeps the
  // photo's address out of the log.
  expect(line).toMatch(/^Saving the photo failed: \w+: /);
  expect(line).not.toContain('images.example');
  // The page stays usable.
  await tap('Like');
  expect(badge()).toHaveTextContent('4', { exact: true });
});

test('leaving the page while a save runs cancels its download: nothing shown, nothing raised', async () => {
  // Collects rejections that nobody handled. Cancelling rejects the download after its page has
  // gone, and that must not surface as an unhandled error.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  // Like the phone adapter: the download runs until its signal aborts.
  mockSave.mockImplementation(
    (_address, _options, signal) =>
      new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () =>
          reject(
            Object.assign(new Error('The image download was cancelled'), { name: 'AbortError' }),
          ),
        ),
      ),
  );
  await renderPage(photo(3));

  await tap('Save');
  expect(overlay()).not.toBeNull();
  // The signal is the third argument of the save call. It is the page's own object, so its state
  // can be watched before and after leaving.
  const signal = mockSave.mock.calls[0][2]!;
  expect(signal.aborted).toBe(false);
  // The one Back lies over the overlay, which covers every other control; its place in the
  // row keeps a stand-in that nothing reads.
  const drawn = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
  const cover = screen.getByTestId('loading-overlay');
  const back = screen.getByLabelText('Back');
  // The tree is walked in drawing order, so among overlapping elements a later index lies on top.
  // Back therefore comes after the overlay, and Save before it.
  expect(drawn.indexOf(back)).toBeGreaterThan(drawn.indexOf(cover));
  expect(cover.findAll((node) => node === back)).toHaveLength(0);
  expect(drawn.indexOf(screen.getByLabelText('Save'))).toBeLessThan(drawn.indexOf(cover));
  expect(screen.getAllByLabelText('Back')).toHaveLength(1);
  await tap('Back');
  expect(screen.getByText('the page below')).toBeTruthy();
  expect(screen.queryByLabelText('Save')).toBeNull();
  expect(signal.aborted).toBe(true);

  // Late rejections need a turn to be reported, so the listener is removed only after this.
  await settle();
  process.off('unhandledRejection', onUnhandled);
  // Only the switch to loading was logged: once the page is gone, its loading flag is not set
  // back.
  expect(log).toEqual(['true dialogs:0']);
  expect(openDialogCount()).toBe(0);
  expect(warn).not.toHaveBeenCalled();
  expect(unhandled).toEqual([]);
});

test('a save that fails on its own after the page was left is still logged, once', async () => {
  // Browsers finish the file they were given: only an abort of our own goes unreported.
  const download = deferred<SaveImageResult>();
  // This promise ignores the abort signal, so leaving the page does not end it. It fails later
  // with an error that is not an abort, and that one has to reach the log.
  mockSave.mockReturnValue(download.promise);
  await renderPage(photo(3));
  await tap('Save');
  await tap('Back');

  await act(async () => download.reject(new DownloadError('The image download was refused (500)')));
  await settle();
  expect(log).toEqual(['true dialogs:0']);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(openDialogCount()).toBe(0);
});

// The canAskAgain flag picks the buttons: true gives a plain OK, false offers the way to the
// settings, since asking again would show nothing.
test.each([
  ['the system may ask again', true, ['OK']],
  ['the system will not ask again', false, ['Open settings', 'Not now']],
])(
  'refused access when %s: no download, overlay off, a dialog explains it',
  async (_name, canAskAgain, buttons) => {
    mockRequestAccess.mockResolvedValue({ granted: false, canAskAgain });
    await renderPage(photo(3));

    await tap('Save');
    await settle();

    // Without access the chain stops after the first step, so no download is started for an image
    // that could not be stored.
    expect(mockCalls).toEqual(['access']);
    expect(log).toEqual(['true dialogs:0', 'false dialogs:0']);
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('save-confirmation')).toBeNull();
    expect(screen.getByTestId('permission-dialog')).toBeTruthy();
    expect(screen.getByText(/^Saving needs access to your photos\./)).toBeTruthy();
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Open settings') !== null).toBe(!canAskAgain);
    expect(warn).not.toHaveBeenCalled();

    // The last label is the one that only dismisses, "OK" or "Not now", so the settings must stay
    // unopened.
    await act(async () => fireEvent.press(screen.getByText(buttons[buttons.length - 1])));
    expect(openDialogCount()).toBe(0);
    expect(mockOpenSettings).not.toHaveBeenCalled();
  },
);

test('"Open settings" closes the dialog and opens the system settings', async () => {
  // Both flags are needed here: only a refusal that the system will not ask about again brings up
  // the settings button.
  mockRequestAccess.mockResolvedValue({ granted: false, canAskAgain: false });
  await renderPage(photo(3));
  await tap('Save');
  await settle();

  await act(async () => fireEvent.press(screen.getByText('Open settings')));
  expect(mockOpenSettings).toHaveBeenCalledTimes(1);
  expect(openDialogCount()).toBe(0);
});
