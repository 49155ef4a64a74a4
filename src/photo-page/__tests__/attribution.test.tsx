/*
 * Renders the credit line against a mocked screen width and a mocked link launcher, so that
 * nothing is really opened and each press shows up as a recorded call. The tests follow the name
 * from the user record to the screen: when a line appears, which of its words are links, what
 * address a press sends out and how the name is wrapped against text direction tricks. The last
 * group repeats the touch area checks for several phone widths. Width and launcher are shared by
 * the tests and set afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { User, UserLinks } from '../../photos/user';
import { launchLink } from '../../platform/links/launcher';
import { Attribution, isolated, linkSlop, MIN_TOUCH, withReferral } from '../attribution';

/**
 * Jest lifts the mock below above the imports and lets its factory use only outer variables whose
 * names begin with "mock". The width is read at each render, so a test can change it beforehand.
 */
let mockWidth = 400;
jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: mockWidth, h: 800 }) }));
beforeEach(() => (mockWidth = 400));
// The link launcher is the platform seam.
jest.mock('../../platform/links/launcher', () => ({ launchLink: jest.fn() }));
const launch = jest.mocked(launchLink);
// The reset also drops a false answer set by an earlier test, so each test starts with a launcher
// that reports success.
beforeEach(() => launch.mockReset().mockResolvedValue(true));

const UTM = 'utm_source=velloras&utm_medium=referral';
const links = (html: string | null) => new UserLinks(null, html, null, null, null, null, null);
/**
 * The default address stands in only for an argument left out; an explicit null stays null, which
 * the case without a profile address relies on.
 */
const user = (name: string | null, html: string | null = 'https://unsplash.com/@ana') =>
  new User(name, 'ana', links(html));

test('the line names the photographer; the name and "Unsplash" open their pages as referrals', () => {
  render(<Attribution user={user('Ana Costa')} />);
  expect(screen.getByTestId('attribution')).toHaveTextContent(
    'Photo by \u2068Ana Costa\u2069 on Unsplash',
  );
  fireEvent.press(screen.getByRole('link', { name: 'Ana Costa' }));
  fireEvent.press(screen.getByRole('link', { name: 'Unsplash' }));
  expect(launch.mock.calls).toEqual([
    [`https://unsplash.com/@ana?${UTM}`],
    [`https://unsplash.com/?${UTM}`],
  ]);
});

// A name of two spaces counts as no name, so the whole line goes, not just the link.
test.each([
  ['no photographer', null],
  ['no name', user(null)],
  ['a blank name', user('  ')],
])('a record with %s shows no line', (_, who) => {
  render(<Attribution user={who} />);
  expect(screen.queryByTestId('attribution')).toBeNull();
});

// The name's link depends on the address it was given, while the "Unsplash" link stays in each
// case.
test.each([
  ['no profile address', null],
  ['a script address', 'javascript:alert(1)'],
  ['a plain http address off this machine', 'http://unsplash.com/@ana'],
])('with %s the name is shown but opens nothing', (_, html) => {
  render(<Attribution user={user('Ana Costa', html)} />);
  expect(screen.getByTestId('attribution')).toHaveTextContent(
    'Photo by \u2068Ana Costa\u2069 on Unsplash',
  );
  expect(screen.queryByRole('link', { name: 'Ana Costa' })).toBeNull();
  expect(screen.getByRole('link', { name: 'Unsplash' })).toBeTruthy();
});

test('a link the launcher did not open is logged', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  launch.mockResolvedValue(false);
  render(<Attribution user={user('Ana Costa')} />);
  fireEvent.press(screen.getByRole('link', { name: 'Unsplash' }));
  // The launcher answers through a promise; this empty step lets it settle before the log is read.
  await act(async () => {});
  expect(warn.mock.calls).toEqual([
    [`Opening the link failed: Error: Could not launch https://unsplash.com/?${UTM}`],
  ]);
  warn.mockRestore();
});

// The referral joins an existing query with "&", adds no second "?" after an empty one, and goes
// in before a "#" part, since text behind the "#" would belong to the fragment.
test.each([
  ['https://unsplash.com/@ana', `https://unsplash.com/@ana?${UTM}`],
  ['https://unsplash.com/@ana?lang=de', `https://unsplash.com/@ana?lang=de&${UTM}`],
  ['https://unsplash.com/@ana?', `https://unsplash.com/@ana?${UTM}`],
  ['https://unsplash.com/@ana#photos', `https://unsplash.com/@ana?${UTM}#photos`],
])('withReferral(%s)', (link, expected) => {
  expect(withReferral(link)).toBe(expected);
});

describe('a name from the service is isolated, so the words around it keep their order', () => {
  test.each([
    ['a plain name', 'Ana Costa', '\u2068Ana Costa\u2069'],
    ['a leading right-to-left override', '\u202eUnsplash', '\u2068\u202eUnsplash\u2069'],
    ['a name in Arabic', 'أحمد', '\u2068أحمد\u2069'],
    ['a closing mark with no opening, dropped', 'a\u2069\u202eb', '\u2068a\u202eb\u2069'],
    ['an isolate left open, closed', '\u2067ab', '\u2068\u2067ab\u2069\u2069'],
    ['balanced isolates, kept', '\u2066a\u2069b', '\u2068\u2066a\u2069b\u2069'],
  ])('%s', (_name, name, shown) => {
    expect(isolated(name)).toBe(shown);
  });

  test('the credit line holds the isolated name; the link is named by the name alone', () => {
    render(<Attribution user={user('\u202eUnsplash')} />);
    expect(screen.getByTestId('attribution')).toHaveTextContent(
      'Photo by \u2068\u202eUnsplash\u2069 on Unsplash',
    );
    expect(screen.getByRole('link', { name: '\u202eUnsplash' })).toBeTruthy();
  });
});

describe.each([320, 375, 430])('on a %i-point-wide phone', (width) => {
  beforeEach(() => (mockWidth = width));
  const fontSize = 0.035 * width;

  test.each([
    ['a short name', 'Al', 'Al', 16],
    ['a long name', 'Ana Costa', 'Ana Costa', 70],
    ['the service', 'Ana Costa', 'Unsplash', 58],
  ])('%s: the touch area is at least 44 points each way', (_case, name, link, textWidth) => {
    render(<Attribution user={user(name)} />);
    const target = screen.getByRole('link', { name: link });
    // The test renderer measures nothing, so the layout event is sent by hand. The link is then
    // looked up again, because its slop follows the measured width.
    fireEvent(target, 'layout', { nativeEvent: { layout: { width: textWidth, height: 17 } } });
    const slop = screen.getByRole('link', { name: link }).props.hitSlop;
    // The line is at least as tall as its font.
    expect(fontSize + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH);
    // With 44 points needed, a name 16 wide lacks 28 and so takes 14 on each side; one 70 wide
    // needs none.
    expect(textWidth + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TOUCH);
    // No wider than needed: the two links' areas stay apart across " on ".
    expect(slop.left).toBeLessThanOrEqual(Math.ceil(Math.max(0, MIN_TOUCH - textWidth) / 2));
  });

  test("the touch areas lie inside a box that takes the pill's own place", () => {
    render(<Attribution user={user('Ana Costa')} />);
    const box = screen.getByTestId('attribution-touch-box');
    const { paddingVertical, marginVertical } = StyleSheet.flatten(box.props.style);
    // Hit testing stops at a mounted view's bounds: the box is one, tall enough.
    expect(box.props.collapsable).toBe(false);
    expect(paddingVertical).toBeGreaterThanOrEqual(linkSlop(fontSize, 0).top!);
    // The negative margin cancels the padding, so the larger touch box moves nothing around the
    // pill.
    expect(marginVertical).toBe(-paddingVertical);
    expect(StyleSheet.flatten(screen.getByTestId('attribution').props.style)).toMatchObject({
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: 9999,
    });
  });
});
