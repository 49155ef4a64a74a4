import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform, Text } from 'react-native';

import { AboutShowDialog } from '../../../menu/about-show-dialog';
import { HELP_NOTE, showHelpDialog } from '../../../menu/help-dialog';
import { ConfirmationDialog } from '../../../photo-page/confirmation-dialog';
import { closeTopOverlay, openOverlayCount } from '../../overlay-stack';
import { DialogHost, openDialogCount, showDialog } from '../dialog-host';

jest.mock('../../../platform/links/launcher', () => ({ launchLink: jest.fn() }));

let announced: jest.SpyInstance;
// A fresh spy for each test keeps announcements from reaching the platform and from being counted
// in another test.
beforeEach(() => {
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The lookup throws when no dialog frame is up, so using it also asserts that one is shown.
 */
function dialogFrame() {
  return screen.UNSAFE_getByProps({ role: 'dialog' });
}

test.each([
  ['Note on data traffic', () => showHelpDialog()],
  ['About Velloras', () => AboutShowDialog.aboutShowDialog()],
  ['Photo saved', () => showDialog(() => <ConfirmationDialog />)],
])('"%s" is a named modal dialog whose tap-outside area is no control', async (name, open) => {
  render(<DialogHost />);
  // `void` drops the returned value: waiting for a dialog's promise here would hang, since it
  // settles on closing.
  await act(async () => void open());
  expect(dialogFrame().props).toMatchObject({ 'aria-label': name, 'aria-modal': true });
  // The tap-outside area is no control: nothing for a screen reader to land on.
  const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
  expect(barrier.props).toMatchObject({ accessible: false, 'aria-hidden': true });
  // The default query skips elements hidden from accessibility, so it finds nothing although the
  // lookup above did.
  expect(screen.queryByTestId('dialog-barrier')).toBeNull();
  fireEvent.press(barrier);
  expect(openDialogCount()).toBe(0);
});

test('the save confirmation is announced once as it opens', async () => {
  render(<DialogHost />);
  // Anything announced while the empty host rendered is dropped, so the count below covers the
  // opening alone.
  announced.mockClear();
  await act(async () => void showDialog(() => <ConfirmationDialog />));
  expect(announced.mock.calls).toEqual([['Photo saved']]);
  // The screen reader's escape gesture has to close the dialog as a tap outside does.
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
    // A multiplier of 1 caps font scaling at the text's own size, whatever the system setting.
    expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(1);
    // Closes the dialog so that the next case starts with none open.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  },
);

describe('dialogs opened together', () => {
  // Builds a dialog whose text closes it when tapped; the shared test ID lets `shownNotes` list
  // whichever notes are on screen, in order.
  const note = (text: string) =>
    function Note(close: () => void) {
      return (
        <Text onPress={close} testID="note">
          {text}
        </Text>
      );
    };
  const shownNotes = () => screen.queryAllByTestId('note').map((n) => n.props.children as string);
  /** The modal of the shown dialog, as the platform holds it. */
  const modal = () => screen.UNSAFE_getByType(Modal);

  // iOS refuses to present a second modal while one is up, or still leaving the screen.
  test(`each is shown in turn, the next once the one before has gone (${Platform.OS})`, async () => {
    render(<DialogHost />);
    const closed: string[] = [];
    // Both are opened in one turn, before the host can render the first; `closed` then records the
    // order in which their promises settle.
    await act(async () => {
      void showDialog(note('first')).then(() => closed.push('first'));
      void showDialog(note('second')).then(() => closed.push('second'));
    });
    expect(shownNotes()).toEqual(['first']);
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    // A waiting dialog counts as open, but only the shown one is on the overlay stack: two open,
    // one overlay.
    expect([openDialogCount(), openOverlayCount()]).toEqual([2, 1]);

    await act(async () => fireEvent.press(screen.getByTestId('note')));
    // The promise settles on the tap itself, before iOS has reported the modal gone.
    expect(closed).toEqual(['first']);
    if (Platform.OS === 'ios') {
      // The first modal stays mounted, hidden, until UIKit reports its dismissal.
      expect(modal().props.visible).toBe(false);
      expect(shownNotes()).toEqual([]);
      await act(async () => modal().props.onDismiss());
    }
    expect(shownNotes()).toEqual(['second']);
    expect(modal().props.visible).toBe(true);
    expect([openDialogCount(), openOverlayCount()]).toEqual([1, 1]);

    // The platform back closes the one shown, and only it.
    await act(async () => void closeTopOverlay());
    // On iOS the last modal also stays mounted until its dismissal is reported, so the check for
    // no modals needs this call.
    if (Platform.OS === 'ios') await act(async () => modal().props.onDismiss());
    expect(closed).toEqual(['first', 'second']);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect([openDialogCount(), openOverlayCount()]).toEqual([0, 0]);
  });

  if (Platform.OS === 'ios') {
    test('a dismissal that is never reported holds the next one back for a second only', async () => {
      // Faked before rendering, so that the host's fallback timer is started on the fake clock.
      jest.useFakeTimers();
      try {
        render(<DialogHost />);
        await act(async () => {
          void showDialog(note('first'));
          void showDialog(note('second'));
        });
        await act(async () => fireEvent.press(screen.getByTestId('note')));
        // Stopping at 999 ms and then adding 1 ms pins the wait to exactly 1000 ms.
        await act(async () => void jest.advanceTimersByTime(999));
        expect(shownNotes()).toEqual([]);
        await act(async () => void jest.advanceTimersByTime(1));
        expect(shownNotes()).toEqual(['second']);
        await act(async () => fireEvent.press(screen.getByTestId('note')));
        // No dismissal is reported for the second note either, so the full second passes before
        // the count is read.
        await act(async () => void jest.advanceTimersByTime(1000));
        expect(openDialogCount()).toBe(0);
      } finally {
        // Runs even when an expectation fails, so fake timers do not leak into later tests.
        jest.useRealTimers();
      }
    });
  }
});
