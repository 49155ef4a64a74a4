/*
 * Renders ImageBuilder in a 400 × 800 safe area and checks where tiles land, what a tap pushes and
 * what scrolling to an edge logs. The list's layout math runs for real on the mocked measurements,
 * so renderGrid must run the pending timers before positions can be read. boxPlace then adds up
 * the offsets from the content's padding down to the tile box, and the expected places come from
 * LEFT, RIGHT and STEP.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Post, Urls } from '../../photos/post';
import { ImageBuilder } from '../image-builder';

// Screen 400 × 800: w-fractions are multiples of 4, h-fractions multiples of 8.
jest.mock('../../ui/screen-size', () => ({ useScreenSize: () => ({ w: 400, h: 800 }) }));
const mockPush = jest.fn();
jest.mock('../../ui/navigation', () => ({ usePushNamed: () => mockPush, usePop: jest.fn() }));

/**
 * The list's box, 657.6 high, and its padded content. The hoisted jest.mock factory below cannot
 * refer to these constants, so it repeats their numbers; change both together, or the expected
 * places no longer match what the list was told.
 */
const GRID = { width: 400, height: 0.822 * 800 };
const CONTENT = { x: 10, y: 16, width: 380 };
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual('./grid-layout')
    .measuredGrid({ width: 400, height: 0.822 * 800 }, { x: 10, y: 16, width: 380 }),
);

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => new Post(new Urls(`raw-${i}`, `https://img.test/${i}`), i));

/**
 * Flattens style arrays into one object and gives an empty object for a node without a style, so
 * that callers can read a key from any ancestor.
 */
const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
// Fractions of the screen leave float dust (0.07 × 400 = 28.000000000000004).
const px = (value: unknown) => Math.round((value as number) * 1000) / 1000;

jest.useFakeTimers();

/** Renders the grid and lets the list finish its frame-timed layout passes. */
function renderGrid(data: Post[], bottomInset = 0) {
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, bottom: bottomInset, left: 0, right: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ImageBuilder data={data} heightFactor={0.822} />
    </SafeAreaProvider>,
  );
  act(() => jest.runOnlyPendingTimers());
}

/** The tile box's place in the scrolling content, from the list's own cell positions. */
function boxPlace(label: string) {
  const button = screen.getByLabelText(label);
  let holder = button.parent;
  // The list places each cell with an absolutely positioned holder, so the nearest such ancestor
  // of the button carries the cell's left and top.
  while (holder && style(holder).position !== 'absolute') holder = holder.parent;
  if (!holder) throw new Error(`no cell holds ${label}`);
  const cell = holder.children[0] as ReactTestInstance;
  const margin = within(button).queryByTestId('tile-margin');
  const box = within(button).getByTestId('tile-box');
  // Each coordinate sums the content offset, the holder's position and the cell's own spacing.
  // Photo 2 gives x = 10 + 190 + 10 = 210 and y = 16 + 0 + 40 = 56, where 40 is the height of its
  // margin; tiles without a margin add 0.
  return {
    x: px(CONTENT.x + px(style(holder).left) + px(style(cell).paddingHorizontal)),
    y: px(CONTENT.y + px(style(holder).top) + (margin ? px(style(margin).height) : 0)),
    width: px(style(box).width),
    height: px(style(box).height),
  };
}

/**
 * In points: the right column starts at 20 + 170 + 20 = 210, and a tile with its gap takes 220 +
 * 16 = 236.
 */
const LEFT = 20; // 0.05 w
const RIGHT = 210; // 0.05 w + 0.425 w + 0.05 w
const STEP = 236; // 0.275 h tile + 0.02 h gap

// The tile box's size, corners and colour are measured in the browser.
test('the padded content matches the measured offsets', () => {
  renderGrid(posts(1));
  const grid = screen.getByTestId('image-grid');
  expect(style(grid)).toMatchObject({ width: 400, height: GRID.height });
  // The scroll view has no test id here and is found by its throttle value, so these tests depend
  // on the component passing exactly 16.
  const scroller = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
  expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({
    paddingHorizontal: CONTENT.x,
    paddingTop: CONTENT.y,
  });
});

test.each([
  ['no inset', 0],
  ["an iPhone's home indicator", 34],
  ["Android's three-button bar", 48],
])('with %s, the content is padded by the bottom inset and nothing else moves', (_n, inset) => {
  renderGrid(posts(3), inset);
  const scroller = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
  // toEqual, unlike toMatchObject, also fails on an additional padding key, which is how the test
  // shows that only the bottom changes.
  expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
    paddingHorizontal: CONTENT.x,
    paddingTop: CONTENT.y,
    paddingBottom: inset,
  });
  expect(style(screen.getByTestId('image-grid'))).toMatchObject(GRID);
  expect(boxPlace('Photo 1')).toEqual({ x: LEFT, y: 16, width: 170, height: 220 });
  expect(boxPlace('Photo 3')).toEqual({ x: LEFT, y: 16 + STEP, width: 170, height: 220 });
});

// Column heights decide the places. Tile 1 takes the left on a tie (236), tile 2 the empty right
// with its 40 margin (276), tile 3 the left (472), tile 4 the right (512) and tile 5 the left
// again, since 472 is less than 512.
test.each([
  [0, []],
  [1, [{ x: LEFT, y: 16 }]],
  [
    2,
    [
      { x: LEFT, y: 16 },
      { x: RIGHT, y: 16 + 40 },
    ],
  ],
  [
    5,
    [
      { x: LEFT, y: 16 },
      { x: RIGHT, y: 16 + 40 },
      { x: LEFT, y: 16 + STEP },
      { x: RIGHT, y: 16 + 40 + STEP },
      { x: LEFT, y: 16 + 2 * STEP },
    ],
  ],
])('%i tiles go into the shorter column, the left on a tie', (count, places) => {
  renderGrid(posts(count));
  expect(screen.queryAllByRole('button')).toHaveLength(count);
  places.forEach((place, i) =>
    expect(boxPlace(`Photo ${i + 1}`)).toEqual({ ...place, width: 170, height: 220 }),
  );
});

// Tiles are counted from 0 in the test names but from 1 in the labels, so tile 1 is "Photo 2".
test('only tile 1 carries the margin, inside its tap area, and every tile its index tag', () => {
  const data = posts(4);
  renderGrid(data);
  expect(screen.getAllByTestId('tile-margin')).toHaveLength(1);
  // The press lands on the margin and must bubble up to the tile's button; a margin placed outside
  // the button would push nothing.
  fireEvent.press(within(screen.getByLabelText('Photo 2')).getByTestId('tile-margin'));
  expect(mockPush).toHaveBeenLastCalledWith('/image', [data[1], 1]);
  data.forEach((_, i) =>
    expect(
      within(screen.getByLabelText(`Photo ${i + 1}`)).UNSAFE_getByProps({
        sharedTransitionTag: String(i),
      }),
    ).toBeTruthy(),
  );
});

test('a tap on tile 3 pushes "/image" with the post and its index', () => {
  const data = posts(5);
  renderGrid(data);
  // mockPush is shared by the whole file and the test before has pressed a tile, so the count
  // below needs a fresh start.
  mockPush.mockClear();
  fireEvent.press(screen.getByLabelText('Photo 4'));
  expect(mockPush).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledWith('/image', [data[3], 3]);
});

describe('scroll-edge lines', () => {
  const box = GRID.height;
  // Builds the native scroll event for offset y. With 1000 of content in a 657.6 box, the bottom
  // edge is at 342.4.
  const at = (y: number, content: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: box },
    },
  });

  // No native pass reports sizes here, so the box and content heights are sent by hand. The scroll
  // view is looked up again afterwards, because the sizes change props such as scrollEnabled and
  // the earlier node could be out of date.
  function renderSized(content: number) {
    renderGrid(posts(8));
    const scroller = screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
    fireEvent(scroller, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: box } },
    });
    fireEvent(scroller, 'contentSizeChange', 400, content);
    return screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
  }

  let log: jest.SpyInstance;
  beforeEach(() => {
    // Records the lines and keeps them out of the test output; the spy is restored after each test
    // so that console.log works elsewhere.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // Only the exact edges write a line: 0 for the top and 342.4 for the bottom. A position in
  // between (100) and an overscroll past either edge (-30 or 372.4) write nothing.
  test.each([
    ['scroll', 0, 'toppppppppppp'],
    ['scrollBeginDrag', 0, 'toppppppppppp'],
    ['scrollEndDrag', 1000 - box, 'botttommmmmm'],
    ['momentumScrollEnd', 1000 - box, 'botttommmmmm'],
    ['scroll', 1000 - box, 'botttommmmmm'],
    ['scroll', 100, null],
    ['scroll', -30, null],
    ['scroll', 1000 - box + 30, null],
  ])('%s at %d writes %s', (event, y, line) => {
    const scroller = renderSized(1000);
    expect(scroller.props.scrollEnabled).toBe(true);
    expect(scroller.props.bounces).toBe(true);
    fireEvent(scroller, event, at(y, 1000));
    // The full call list is compared, so a second line for the same event would fail as well.
    expect(log.mock.calls).toEqual(line === null ? [] : [[line]]);
  });

  // The content is 557.6 high in a 657.6 box. Offset 0 is then the top and the bottom at once, yet
  // neither line may appear.
  test('content that fits cannot be dragged and writes nothing', () => {
    const scroller = renderSized(box - 100);
    expect(scroller.props.scrollEnabled).toBe(false);
    expect(scroller.props.alwaysBounceVertical).toBe(false);
    fireEvent(scroller, 'scroll', at(0, box - 100));
    expect(log).not.toHaveBeenCalled();
  });
});
