import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User, UserLinks } from '../../photos/user';
import { launchLink } from '../../platform/links/launcher';
import { Attribution, isolated, withReferral } from '../attribution';

jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));
// The link launcher is the platform seam.
jest.mock('../../platform/links/launcher', () => ({ launchLink: jest.fn() }));
const launch = jest.mocked(launchLink);
beforeEach(() => launch.mockReset().mockResolvedValue(true));

const UTM = 'utm_source=velloras&utm_medium=referral';
const links = (html: string | null) => new UserLinks(null, html, null, null, null, null, null);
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

test.each([
  ['no photographer', null],
  ['no name', user(null)],
  ['a blank name', user('  ')],
])('a record with %s shows no line', (_, who) => {
  render(<Attribution user={who} />);
  expect(screen.queryByTestId('attribution')).toBeNull();
});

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
  await act(async () => {});
  expect(warn.mock.calls).toEqual([
    [`Opening the link failed: Error: Could not launch https://unsplash.com/?${UTM}`],
  ]);
  warn.mockRestore();
});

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
