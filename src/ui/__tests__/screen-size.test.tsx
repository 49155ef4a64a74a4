import { screenIn } from '../screen-size';

test.each([
  ['a desktop window', 'web', 1280, 800, { w: 480, h: 800, framed: true }],
  ['a large desktop window', 'web', 1920, 1080, { w: 480, h: 1080, framed: true }],
  ['a tablet browser', 'web', 768, 1024, { w: 480, h: 1024, framed: true }],
  ['just over the threshold', 'web', 601, 601, { w: 480, h: 601, framed: true }],
  ['a phone browser', 'web', 412, 915, { w: 412, h: 915, framed: false }],
  ['a landscape phone browser', 'web', 915, 412, { w: 915, h: 412, framed: false }],
  ['a window 600 wide', 'web', 600, 900, { w: 600, h: 900, framed: false }],
  ['a window 600 tall', 'web', 1280, 600, { w: 1280, h: 600, framed: false }],
  ['a tablet app', 'android', 1280, 800, { w: 1280, h: 800, framed: false }],
  ['a phone app', 'ios', 390, 844, { w: 390, h: 844, framed: false }],
])('%s (%s, %i×%i) shows the app on %j', (_case, platform, width, height, screen) => {
  expect(screenIn({ width, height }, platform)).toEqual(screen);
});
