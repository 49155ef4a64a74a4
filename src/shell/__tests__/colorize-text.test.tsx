/*
 * Checks the sweep's colour as a pure function of position and progress, without rendering.
 */
import { sweepColorAt } from '../colorize-text';

const white: [number, number, number] = [255, 255, 255];
const grey: [number, number, number] = [158, 158, 158];
const black: [number, number, number] = [0, 0, 0];
const stops = [white, grey, black];

test.each([
  ['before the sweep starts, everything', 0.1, 0, black],
  ['beyond the sweep, the text', 0.8, 0.5, black],
  ['at the left edge, once swept', 0, 0.5, white],
  ['halfway into the sweep', 0.25, 0.5, grey],
  ['in the middle of a finished sweep', 0.5, 1, grey],
  ['at the right edge of a finished sweep', 1, 1, black],
])('%s takes the colour %j', (_case, x, progress, colour) => {
  // At x 0.25 and progress 0.5 the gradient is read at 0.25 / 0.5 = 0.5, the middle of three
  // stops: grey.
  expect(sweepColorAt(stops, x, progress)).toEqual(colour);
});
