// The home page's side drawer as an overlay: back and Escape close it, focus returns to the
// menu button, and its content is built on the first opening, not with the page.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { openOverlay, type OverlayHandle } from '../ui/overlay-stack';
import { drawer } from './drawer';
import { drawerModule } from './web-speed/drawer-code';
import { edgeSwipe } from './drawer-swipe';

/**
 * Style for the drawer layout's own container: transparent, so that the drawer's translucent
 * black shows the page behind it instead of the layout's default white.
 */
export const drawerStyle: ViewStyle = { backgroundColor: 'transparent' };

export interface MenuDrawerControls {
  openDrawer: () => void;
  /** The button that opens the drawer; focus returns to it when the drawer closes. */
  menuButton: RefObject<View | null>;
}

export function MenuDrawer({
  children,
}: {
  children: (controls: MenuDrawerControls) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // Built on the first opening, then kept.
  const [opened, setOpened] = useState(false);
  const menuButton = useRef<View>(null);
  const overlay = useRef<OverlayHandle | null>(null);

  const openDrawer = useCallback(() => {
    if (overlay.current?.isOpen) return;
    overlay.current = openOverlay({ hide: () => setOpen(false), returnFocus: menuButton });
    // What its entries open, where that comes later (web): a failed fetch is tried again here.
    drawerModule.load().catch(() => {});
    setOpened(true);
    setOpen(true);
  }, []);

  const closeDrawer = useCallback(() => {
    overlay.current?.closed();
    setOpen(false);
  }, []);

  // A page that goes away with the drawer open takes the drawer's overlay along.
  useEffect(() => () => overlay.current?.closed(), []);

  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      // The drawer's content paints its own translucent background; the panel clips it.
      drawerStyle={[drawerStyle, styles.drawerPanel]}
      renderDrawerContent={() => (opened ? drawer({ closeDrawer, isOpen: open }) : null)}
      {...edgeSwipe(open)}
    >
      {children({ openDrawer, menuButton })}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawerPanel: { overflow: 'hidden' },
});
