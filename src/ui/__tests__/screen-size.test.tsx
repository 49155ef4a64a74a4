/*
 * Pins how a window and a platform become the size the app is laid out in. Each web row fits one
 * rule: the width is the smallest of the window's width, 480 and three fifths of the height, and
 * `framed` is true just when that is narrower than the window. The android and ios rows keep the
 * whole window.
 */
import { screenIn } from '../screen-size';

// At 601×601 three fifths is 360.6 and 360 is expected, so the fraction is dropped; at 1920×1080
// the 648 gives way to 480.
test.each([
  ['a desktop window', 'web', 1280, 800, { w: 480, h: 800, framed: true }],
  ['a large desktop window', 'web', 1920, 1080, { w: 480, h: 1080, framed: true }],
  ['a tablet browser', 'web', 768, 1024, { w: 480, h: 1024, framed: true }],
  ['just over the threshold', 'web', 601, 601, { w: 360, h: 601, framed: true }],
  ['a phone browser', 'web', 412, 915, { w: 412, h: 915, framed: false }],
  ['a window 600 wide', 'web', 600, 900, { w: 480, h: 900, framed: true }],
  // Squatter than 3:5: a frame of that shape, the window's height.
  ['a landscape phone browser', 'web', 915, 412, { w: 247, h: 412, framed: true }],
  ['a window 600 tall', 'web', 1280, 600, { w: 360, h: 600, framed: true }],
  ['a 720p laptop window', 'web', 1280, 590, { w: 354, h: 590, framed: true }],
  ['a 1366×768 laptop window', 'web', 1366, 640, { w: 384, h: 640, framed: true }],
  ['a small landscape window', 'web', 640, 360, { w: 216, h: 360, framed: true }],
  ['a square small window', 'web', 500, 500, { w: 300, h: 500, framed: true }],
  ['a short portrait window', 'web', 450, 600, { w: 360, h: 600, framed: true }],
  ['a portrait window of 3:5', 'web', 360, 600, { w: 360, h: 600, framed: false }],
  ['a tablet app', 'android', 1280, 800, { w: 1280, h: 800, framed: false }],
  ['a landscape phone app', 'android', 915, 412, { w: 915, h: 412, framed: false }],
  ['a phone app', 'ios', 390, 844, { w: 390, h: 844, framed: false }],
])('%s (%s, %i×%i) shows the app on %j', (_case, platform, width, height, screen) => {
  expect(screenIn({ width, height }, platform)).toEqual(screen);
});
