/*
 * Renders the splash, a looping animation and a badge together, first with reduced motion on and
 * then off. The setting's mocks feed the module-level state in reduced-motion.ts, which outlives
 * each test, so the tests depend on their order.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { Badge } from '../../../photo-page/badge';
import { SplashView } from '../../../shell/splash-view';
import { LoopingAnimation } from '../../animation/looping-animation';

jest.mock('../../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));

const loader = require('../../../../assets/animation/52635-loading.json');

// The system setting: on at the start; the test switches it through the change event.
let changeSetting: (reduced: boolean) => void = () => {};
// Set once for the file because the setting's module subscribes and asks for the value only on
// first use; the handler captured then is the one the tests call.
beforeAll(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    _event: string,
    handler: (reduced: boolean) => void,
  ) => {
    changeSetting = handler;
    return { remove: jest.fn() };
  }) as never);
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

/** The badge's offset from its resting place, once it has been measured at 20 × 20. */
function badgeOffset(): number[] {
  // Hidden elements are included so that the badge is found even while it is hidden from
  // accessibility.
  const badge = () => screen.getByTestId('badge', { includeHiddenElements: true });
  fireEvent(badge(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 20 } } });
  const { transform } = StyleSheet.flatten(badge().props.style);
  // Each transform entry holds a single key, so its first value is the offset; the sign is
  // dropped, so the direction of the slide goes unchecked.
  return (transform as Record<string, number>[]).map((t) => Math.abs(Object.values(t)[0]));
}

function renderAll() {
  render(
    <NavigationContext.Provider value={{ dispatch: jest.fn() } as never}>
      <SplashView
        imageSource={1}
        imageHeight={250}
        text="Vellora"
        textStyle={{ fontSize: 40 }}
        colors={['#FFFFFF', '#9E9E9E', '#000000']}
        backgroundColor="transparent"
        duration={6000}
        nextPage={<Text>next</Text>}
      />
      <LoopingAnimation source={loader} testID="player" />
      <Badge text="7" testID="badge">
        <Text>like</Text>
      </Badge>
    </NavigationContext.Provider>,
  );
}

test('with reduced motion the fades jump to their end and the loop stands on its first frame', async () => {
  renderAll();
  // On a phone the value starts as false and turns true only when the promise resolves, so the
  // animations begin normally and must then jump to their end.
  await act(async () => {}); // the setting's answer
  // No time has passed, yet the fade and the name's sweep are complete.
  expect(opacityOf('splash-content')).toBe(1);
  expect(opacityOf('colorize-text')).toBe(1);
  expect(screen.getByTestId('player').props).toMatchObject({ autoPlay: false, progress: 0 });
  expect(badgeOffset()).toEqual([0, 0]);

  // Turned off: the loop plays again, as the Parts say.
  act(() => changeSetting(false));
  // This also leaves the shared setting off, which the next test relies on: the module does not
  // ask the system again.
  expect(screen.getByTestId('player').props).toMatchObject({ autoPlay: true, loop: true });
});

test('with the setting off the splash fades in over a second and the badge slides', () => {
  renderAll();
  // Under fake timers no time passes by itself, so this reads the very start of the fade. It is
  // complete after 1000 ms, although the splash's own duration is 6000.
  expect(opacityOf('splash-content')).toBe(0);
  expect(badgeOffset()).toEqual([10, 18]);
  act(() => jest.advanceTimersByTime(1000));
  expect(opacityOf('splash-content')).toBe(1);
});
