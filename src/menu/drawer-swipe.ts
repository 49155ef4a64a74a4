import type { ComponentProps } from 'react';
import type { Drawer } from 'react-native-drawer-layout';

type DrawerProps = ComponentProps<typeof Drawer>;

/** The drawer library's own edge swipe serves as it is. */
export function edgeSwipe(_open: boolean): Partial<DrawerProps> {
  return {};
}
