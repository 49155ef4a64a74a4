import type { ComponentProps } from 'react';
import type { Drawer } from 'react-native-drawer-layout';

type DrawerProps = ComponentProps<typeof Drawer>;

/**
 * Android's back gesture owns drags that start at the screen's edges (a strip up to about
 * 50 dp wide at the highest back sensitivity); the drawer's library default, the first
 * 32 dp, lies inside it, so a swipe meant for the drawer would leave the app. The closed
 * drawer opens from the strip just past it instead.
 */
export const BACK_GESTURE_STRIP = 50;
export const DRAWER_SWIPE_WIDTH = 40;

export function edgeSwipe(open: boolean): Partial<DrawerProps> {
  // Open, the whole screen may drag the drawer shut, as the library has it.
  if (open) return {};
  return {
    configureGestureHandler: (pan) =>
      pan.hitSlop({ left: -BACK_GESTURE_STRIP, width: DRAWER_SWIPE_WIDTH }),
  };
}
