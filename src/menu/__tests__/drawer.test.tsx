/*
 * Tests what each drawer entry does when pressed, with the share sheet and the link launcher
 * mocked. The drawer is rendered beside a dialog host, and its close callback notes how many
 * dialogs are open at that moment, which turns the order of closing and opening into something a
 * test can compare.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { getSettings } from '../../config/settings';
import { DialogHost, openDialogCount } from '../../ui/dialog/dialog-host';
import { share } from '../../platform/share/share';
import { drawer } from '../drawer';
import { HELP_NOTE } from '../help-dialog';
import { dismissDialogs } from './dismiss-dialogs';

jest.mock('../../platform/share/share', () => ({ share: jest.fn() }));
jest.mock('../../platform/links/launcher', () => ({ launchLink: jest.fn() }));

const shareSheet = jest.mocked(share);
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  shareSheet.mockReset().mockResolvedValue(true);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => consoleWarn.mockRestore());
afterEach(dismissDialogs);

/** Renders the drawer over a dialog host; records each close with the dialogs open then. */
function renderDrawer() {
  const closes: number[] = [];
  // An entry that opened its dialog before closing the drawer could record 1 here instead of 0.
  const closeDrawer = jest.fn(() => {
    closes.push(openDialogCount());
  });
  render(
    <>
      {drawer({ closeDrawer })}
      <DialogHost />
    </>,
  );
  return { closes };
}

test('shows the three table entries and the help entry last, as named buttons', async () => {
  renderDrawer();
  await act(async () => {}); // the icons check their font
  // Comparing the full list of labels fixes the order as well, and an extra button would fail it.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Home',
    'Share',
    'About',
    'help',
  ]);
  for (const label of ['Home', 'Share', 'About', 'help']) {
    expect(within(screen.getByRole('button', { name: label })).getByText(label)).toBeTruthy();
  }
});

// In the About row, closes of [0] with a dialog text means one close while no dialog was open,
// followed by one dialog. Share's empty list means the drawer was not closed at all.
test.each([
  // label, what it does, the closes (each as the number of dialogs open at that moment),
  // share requests, text of the dialog opened
  ['Home', 'only closes the drawer', [0], 0, null],
  ['Share', 'shares with the drawer left open', [], 1, null],
  ['About', 'closes the drawer, then opens About', [0], 0, 'Developer: Jaro Menkel'],
  ['help', 'closes the drawer, then opens the note', [0], 0, HELP_NOTE],
])('%s %s', async (label, _, closes, shares, dialogText) => {
  const drawn = renderDrawer();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
  expect(drawn.closes).toEqual(closes);
  expect(shareSheet).toHaveBeenCalledTimes(shares);
  expect(openDialogCount()).toBe(dialogText === null ? 0 : 1);
  if (dialogText !== null) expect(screen.getByText(dialogText)).toBeOnTheScreen();
});

test('the share request carries the fixed title, link and chooser title, and no text key', async () => {
  renderDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  await act(async () => {});
  // The strict comparison matters: toEqual would accept a text key holding undefined, while
  // toStrictEqual rejects it.
  expect(shareSheet.mock.calls).toStrictEqual([
    [{ title: 'Velloras', link: getSettings().messengerUrl, chooserTitle: 'Velloras' }],
  ]);
  expect('text' in shareSheet.mock.calls[0][0]).toBe(false);
});

test('a failing share sheet is logged once and leaves the drawer open', async () => {
  shareSheet.mockRejectedValue(new Error('sheet unavailable'));
  const drawn = renderDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  // Lets the rejected share reach the logger before the warnings are read.
  await act(async () => {});
  expect(consoleWarn.mock.calls).toEqual([['Sharing the app failed: Error: sheet unavailable']]);
  expect(drawn.closes).toEqual([]);
});
