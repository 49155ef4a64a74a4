import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User, UserLinks } from '../../photos/user';
import { launchLink } from '../../platform/links/launcher';
import { Attribution, withReferral } from '../attribution';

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
  expect(screen.getByTestId('attribution')).toHaveTextContent('Photo by Ana Costa on Unsplash');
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
  expect(screen.getByTestId('attribution')).toHaveTextContent('Photo by Ana Costa on Unsplash');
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
