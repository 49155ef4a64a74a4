/*
 * Runs the whole app on fake timers, from the splash page through pushes, pops and faults while
 * rendering. The pages behind the route table are replaced by ones that print the stack and the
 * theme as text and offer buttons for the pushes, so the tests read the navigation's state off the
 * screen. The route table is real, with its routeGenerate wrapped where a test records the names
 * asked for or breaks a page. The tests that need the home page must first let the splash's 6000
 * ms pass.
 */
import { useNavigationState, useTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Post, Urls } from '../../photos/post';
import { openDialogCount, showDialog } from '../../ui/dialog/dialog-host';
import { MyApp } from '../my-app';
import { usePop, usePushNamed } from '../../ui/navigation';
import { Routes } from '../routes';

/**
 * Jest lifts the mock factories above the imports and lets them name outer variables only if these
 * begin with "mock". The flag is read at each render, so setting it has no effect until the
 * navigation renders again.
 */
let mockBreakNavigation = false;

/**
 * The return type never lets this pass as a component, although it never gives an element.
 */
function Broken(): never {
  throw new RangeError('broken');
}

// A stack screen that fails above its page's own boundary stands for a fault in the
// navigation itself.
jest.mock('../route-screen', () => {
  // The module's other exports stay real; only RouteScreen is wrapped.
  const actual = jest.requireActual('../route-screen');
  return {
    ...actual,
    RouteScreen: function MockRouteScreen(props: object) {
      if (mockBreakNavigation) throw new RangeError('broken');
      return <actual.RouteScreen {...props} />;
    },
  };
});

// The pages behind the table are stand-ins that show where the stack stands and push names.
jest.mock('../../browsing/home-page', () => ({ HomePage: mockPage('home') }));
jest.mock('../../browsing/search-page', () => ({ SearchPage: mockPage('search') }));
jest.mock('../../photo-page/image-page', () => ({ ImagePage: MockImagePage }));

/**
 * A function declaration, like mockPage below, because the lifted mock factories use it before
 * this line is reached.
 */
function MockImagePage({ post }: { post: Post }) {
  const pop = usePop();
  return (
    <Pressable onPress={pop}>
      <Text>{`photo ${post.urls.regular}`}</Text>
    </Pressable>
  );
}

function mockPage(label: string) {
  return function Page() {
    // A page handed over as an element appears here under the name "direct-page", a page pushed by
    // name under that name.
    const stack = useNavigationState((state) => state.routes.map((route) => route.name));
    const { dark, colors } = useTheme();
    const push = usePushNamed();
    const pop = usePop();
    const post = new Post(new Urls('raw', 'regular'), 1);
    return (
      <View>
        <Text>{`${label} page; stack: ${stack.join(' ')}`}</Text>
        <Text>{`theme: ${dark ? 'dark' : 'light'}, primary ${colors.primary}`}</Text>
        {(
          [
            ['push /image', () => push('/image', [post, 4])],
            ['push /image bare', () => push('/image')],
            ['push /Search', () => push('/Search')],
            ['push /search', () => push('/search')],
            ['pop', pop],
          ] as const
        ).map(([name, onPress]) => (
          <Pressable key={name} onPress={onPress}>
            <Text>{name}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

let requested: (string | undefined)[];

function renderApp() {
  const routes = new Routes();
  requested = [];
  // Bound, because the method is called detached from its object once the wrapper has taken its
  // place on the instance.
  const generate = routes.routeGenerate.bind(routes);
  routes.routeGenerate = (settings) => {
    requested.push(settings.name);
    return generate(settings);
  };
  return render(<MyApp routes={routes} />);
}

/**
 * The async act also lets promises settle and React render what the timers set off, so the screen
 * is up to date when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Must come before the render, or the splash page would start its wait on the real clock.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

// The tab's title and the document's language are checked in the browser.
test('the pages get the light theme with Material blue', async () => {
  renderApp();
  await screen.findByTestId('splash-page');
  await advance(6000);
  expect(screen.getByText('theme: light, primary #2196F3')).toBeTruthy();
});

test('the splash page writes one console line, its network-picture flag', async () => {
  renderApp();
  expect(await screen.findByTestId('splash-page')).toBeTruthy();
  // Runs 500 ms past the hand-over, so a line written by the home page's arrival would be caught
  // as well.
  await advance(6500);
  expect(log.mock.calls).toEqual([['isNetworkImage false']]);
});

test('after 6000 ms the splash route is replaced by the home page alone, not via "/home"', async () => {
  renderApp();
  await screen.findByTestId('splash-page');
  expect(screen.getByLabelText('Vellora')).toBeTruthy();
  // 5999 ms and then 1 ms pin the hand-over to exactly 6000 ms.
  await advance(5999);
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  await advance(1);
  expect(screen.queryByTestId('splash-page')).toBeNull();
  // A push would have left "/splash" in the stack before it. The next check shows that the table
  // was never asked for "/home".
  expect(screen.getByText('home page; stack: direct-page')).toBeTruthy();
  expect(requested).toEqual(['/splash']);
});

/**
 * A function, since the search may only start once the app is rendered.
 */
const noConnectionPage = () => screen.findByTestId('error-page');

test.each([
  ['push /image', () => screen.findByText('photo regular'), '/image'],
  ['push /image bare', noConnectionPage, '/image'],
  ['push /Search', noConnectionPage, '/Search'],
  ['push /search', () => screen.findByText('search page; stack: direct-page /search'), '/search'],
])('"%s" asks the table for its name and shows its page', async (button, findPage, name) => {
  // A failed page build is reported by React before the boundary shows its stand-in.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  renderApp();
  await screen.findByTestId('splash-page');
  await advance(6000);
  fireEvent.press(screen.getByText(button));
  expect(await findPage()).toBeTruthy();
  expect(requested).toEqual(['/splash', name]);
  // "/Search" and the bare "/image" end on the same page by different ways: the first is an
  // ordinary answer of the table, the second a builder that threw, and only that one makes React
  // report an error.
  expect(error.mock.calls.length > 0).toBe(button === 'push /image bare');
  error.mockRestore();
});

test('a page that fails for another reason says so and leads home', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const routes = new Routes();
  const generate = routes.routeGenerate.bind(routes);
  routes.routeGenerate = (settings) => {
    const route = generate(settings);
    if (settings.name !== '/search') return route;
    return {
      ...route,
      // Only the builder is replaced, so the fault arises while the page is built. A RangeError
      // gets the general failure page, unlike the error of a bare "/image", which shows the
      // no-connection page.
      builder: () => {
        throw new RangeError('broken page');
      },
    };
  };
  render(<MyApp routes={routes} />);
  await screen.findByTestId('splash-page');
  await advance(6000);
  fireEvent.press(screen.getByText('push /search'));
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByTestId('error-page')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Go to the home page' }));
  // The button goes home by name, so the stack reads "/home" and no longer "direct-page".
  expect(await screen.findByText('home page; stack: /home')).toBeTruthy();
  error.mockRestore();
});

test('back on a page with nothing below it leads to the home page', async () => {
  renderApp();
  await screen.findByTestId('splash-page');
  await advance(6000);
  fireEvent.press(screen.getByText('push /search'));
  await screen.findByText('search page; stack: direct-page /search');
  // The home page stays mounted under the search page, so there are two "pop" buttons and the last
  // belongs to the page on top. The second press then finds the home page alone, with nothing
  // below it.
  fireEvent.press(screen.getAllByText('pop').at(-1)!);
  fireEvent.press(screen.getByText('pop'));
  expect(await screen.findByText('home page; stack: /home')).toBeTruthy();
});

// Outside every page's own boundary: a dialog's content, or the navigation itself.
test.each([
  ['a dialog', () => void showDialog(() => <Broken />)],
  ['the navigation', () => void (mockBreakNavigation = true)],
])(
  'a fault while rendering %s shows the failure page, which leads home afresh',
  async (_name, fault) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp();
    await screen.findByTestId('splash-page');
    await advance(6000);
    // Setting the flag renders nothing by itself; the press in the same act changes the stack and
    // so makes the navigation run into the fault.
    await act(async () => {
      fault();
      // Any render of the navigation: the stack's own state change.
      fireEvent.press(screen.getByText('push /search'));
    });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The failure page stands in place of the whole app, not over the pages.
    expect(screen.queryByText(/page; stack/)).toBeNull();
    expect(warn.mock.calls).toEqual([['Showing the app failed: RangeError: broken']]);

    // Cleared before the press, or the navigation would fail again as soon as it is rendered
    // afresh.
    mockBreakNavigation = false;
    fireEvent.press(screen.getByRole('button', { name: 'Go to the home page' }));
    expect(await screen.findByText('home page; stack: /home')).toBeTruthy();
    // A dialog left open would bring its broken content back with the app.
    expect(openDialogCount()).toBe(0);
    error.mockRestore();
    warn.mockRestore();
  },
);
