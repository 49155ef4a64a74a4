// FlashList's layout math runs for real in component tests; only the measuring that needs
// a native layout pass is answered: the grid's box, the padded content's first-child offset
// and width, and each cell's height as its style declares it. Use from a jest.mock factory:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     require('./grid-layout').measuredGrid({ width: 400, height: 657.6 }, { x: 10, y: 16, width: 380 }));
import { StyleSheet, type ViewStyle } from 'react-native';

interface Box {
  width: number;
  height: number;
}

interface Content {
  x: number;
  y: number;
  width: number;
}

interface Holder {
  props: { style: ViewStyle; children: { props: { style: unknown } }[] };
}

export function measuredGrid(grid: Box, content: Content) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, ...grid }),
    measureFirstChildLayout: () => ({ ...content, height: 0 }),
    measureItemLayout: (holder: Holder) => ({
      x: 0,
      y: 0,
      width: holder.props.style.width,
      height: (StyleSheet.flatten(holder.props.children[0].props.style as ViewStyle) ?? {}).height,
    }),
  };
}
