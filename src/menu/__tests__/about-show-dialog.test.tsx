/*
 * Tests the About dialog from link launching up to the rendered box. The launcher is replaced by a
 * mock that accepts links unless a test says otherwise, and console.warn is captured so logged
 * failures can be compared word for word. Dialogs open through a rendered host whose list outlives
 * the render, so each test's leftovers are dismissed afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { getSettings } from '../../config/settings';
import { DialogHost, openDialogCount } from '../../ui/dialog/dialog-host';
import { launchLink } from '../../platform/links/launcher';
import { AboutShowDialog } from '../about-show-dialog';
import { dismissDialogs } from './dismiss-dialogs';

jest.mock('../../platform/links/launcher', () => ({ launchLink: jest.fn() }));

const launch = jest.mocked(launchLink);
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  // Resetting also drops the refusal or rejection an earlier test installed, so every test starts
  // with a launcher that succeeds.
  launch.mockReset().mockResolvedValue(true);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => consoleWarn.mockRestore());

function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

async function openAbout() {
  render(<DialogHost />);
  // The promise of aboutShowDialog resolves on dismissal, so awaiting it here would hang; the
  // async act just lets the host show the dialog.
  await act(async () => {
    void AboutShowDialog.aboutShowDialog({});
  });
}

describe('_launchURL', () => {
  test('completes when the launcher opened the link', async () => {
    await expect(AboutShowDialog._launchURL('https://t.me/someone')).resolves.toBeUndefined();
    expect(launch).toHaveBeenCalledWith('https://t.me/someone');
  });

  test('fails with "Could not launch " and the exact link when the launcher says no', async () => {
    launch.mockResolvedValue(false);
    // The link keeps its two leading spaces, which with the one ending the prefix make three in
    // the message; trimming the link would fail this.
    await expect(AboutShowDialog._launchURL('  https://t.me/someone')).rejects.toThrow(
      new Error('Could not launch   https://t.me/someone'),
    );
    expect(launch).toHaveBeenCalledWith('  https://t.me/someone');
  });

  test("passes the launcher's own failure through unchanged", async () => {
    const failure = new TypeError('no handler');
    launch.mockRejectedValue(failure);
    await expect(AboutShowDialog._launchURL('https://t.me/someone')).rejects.toBe(failure);
  });
});

describe('About dialog', () => {
  test.each([
    ['portrait', 400, 800],
    ['landscape', 800, 400],
  ])('%s: box and icon squares are sized from the screen', async (_, w, h) => {
    setWindow(w, h);
    await openAbout();
    expect(styleOf(screen.getByTestId('about-dialog'))).toMatchObject({
      height: 0.4 * h,
      width: 0.9 * w,
      borderRadius: 0.07 * w,
      borderWidth: 1,
      borderColor: 'black',
      backgroundColor: 'white',
    });
    expect(styleOf(screen.getByTestId('about-logo'))).toMatchObject({ height: 0.25 * h });
    for (const label of ['Photo profile', 'Messenger']) {
      const button = screen.getByLabelText(label);
      expect(styleOf(within(button).getByTestId('contact-picture'))).toMatchObject({
        width: 0.065 * h,
        height: 0.065 * h,
      });
      // The touch area is 44 at least; what it grows by lies outside the square's place.
      const touch = styleOf(button);
      // With h = 800 the picture is 52, above the minimum, so grow is 0. With h = 400 it is 26:
      // the touch area becomes 44, padding is 9 on each side, and a margin of -9 keeps the layout
      // footprint at 26.
      const side = Math.max(44, 0.065 * h);
      const grow = (side - 0.065 * h) / 2;
      expect(touch).toMatchObject({ width: side, height: side, margin: -grow, padding: grow });
    }
    expect(styleOf(screen.getByText('Developer: Jaro Menkel'))).toMatchObject({
      fontSize: 0.04 * w,
      fontWeight: '600',
      color: 'black',
    });
  });

  // The links are functions so that the settings are read when the test runs, not while the table
  // is built.
  test.each([
    ['Photo profile', () => getSettings().photoProfileUrl],
    ['Messenger', () => getSettings().messengerUrl],
  ])('"%s" opens its link and leaves the dialog open', async (label, link) => {
    await openAbout();
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => {});
    // Comparing the whole call list also proves that one tap launches once.
    expect(launch.mock.calls).toEqual([[link()]]);
    expect(openDialogCount()).toBe(1);
    expect(screen.getByText('Developer: Jaro Menkel')).toBeOnTheScreen();
  });

  test('a refused link is logged once with its failure text and changes nothing', async () => {
    launch.mockResolvedValue(false);
    await openAbout();
    fireEvent.press(screen.getByLabelText('Messenger'));
    // The refusal passes through several promise steps before it is logged; the empty async act
    // lets them finish.
    await act(async () => {});
    expect(consoleWarn.mock.calls).toEqual([
      [`Opening the link failed: Error: Could not launch ${getSettings().messengerUrl}`],
    ]);
    expect(openDialogCount()).toBe(1);
  });
});

afterEach(dismissDialogs);
