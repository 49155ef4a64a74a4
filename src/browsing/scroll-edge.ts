import type { NativeScrollEvent } from 'react-native';

export const TOP_LINE = 'toppppppppppp';
export const BOTTOM_LINE = 'botttommmmmm';

// Layout rounding leaves fractions of a pixel between the offset and the range's end.
const TOLERANCE = 0.5;

export type ScrollPosition = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/**
 * The console line for a vertical scroll position: the top line at offset 0, the bottom
 * line at the end of the range, nothing in between or past an end while bouncing. Content
 * that fits its box has no range to speak of and yields nothing.
 */
export function scrollEdgeLine({ contentOffset, contentSize, layoutMeasurement }: ScrollPosition) {
  const end = contentSize.height - layoutMeasurement.height;
  if (end <= TOLERANCE) return null;
  const offset = contentOffset.y;
  if (Math.abs(offset) <= TOLERANCE) return TOP_LINE;
  if (Math.abs(offset - end) <= TOLERANCE) return BOTTOM_LINE;
  return null;
}
