import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AboutShowDialog } from '../../../menu/about-show-dialog';
import { HELP_NOTE, showHelpDialog } from '../../../menu/help-dialog';
import { ConfirmationDialog } from '../../../photo-page/confirmation-dialog';
import { DialogHost, openDialogCount, showDialog } from '../dialog-host';

jest.mock('../../../platform/links/launcher', () => ({ launchLink: jest.fn() }));

let announced: jest.SpyInstance;
beforeEach(() => {
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function dialogFrame() {
  return screen.UNSAFE_getByProps({ role: 'dialog' });
}

test.each([
  ['Note on data traffic', () => showHelpDialog()],
  ['About Velloras', () => AboutShowDialog.aboutShowDialog()],
  ['Photo saved', () => showDialog(() => <ConfirmationDialog />)],
])('"%s" is a named modal dialog whose tap-outside area is no control', async (name, open) => {
  render(<DialogHost />);
  await act(async () => void open());
  expect(dialogFrame().props).toMatchObject({ 'aria-label': name, 'aria-modal': true });
  // The tap-outside area is no control: nothing for a screen reader to land on.
  const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
  expect(barrier.props).toMatchObject({ accessible: false, 'aria-hidden': true });
  expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  fireEvent.press(barrier);
  expect(openDialogCount()).toBe(0);
});

test('the save confirmation is announced once as it opens', async () => {
  render(<DialogHost />);
  announced.mockClear();
  await act(async () => void showDialog(() => <ConfirmationDialog />));
  expect(announced.mock.calls).toEqual([['Photo saved']]);
  await act(async () => dialogFrame().props.onAccessibilityEscape());
  expect(openDialogCount()).toBe(0);
});

test.each([
  ['the note on data traffic', () => showHelpDialog(), HELP_NOTE],
  ['About', () => AboutShowDialog.aboutShowDialog(), 'Developer: Jaro Menkel'],
])(
  'the text of %s does not grow with the system text size out of its fixed box',
  async (_, open, text) => {
    render(<DialogHost />);
    await act(async () => void open());
    expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(1);
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  },
);
