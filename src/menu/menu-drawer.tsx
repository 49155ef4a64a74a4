// The home page's side drawer as an overlay: back and Escape close it, focus returns to the
// menu button, and its content is built on the first opening, not with the page.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { openOverlay, type OverlayHandle } from '../platform/overlay/overlay-stack';
import { drawer, drawerStyle } from './drawer';
import { edgeSwipe } from './drawer-swipe';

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
  const [built, setBuilt] = useState(false);
  const menuButton = useRef<View>(null);
  const overlay = useRef<OverlayHandle | null>(null);

  const openDrawer = useCallback(() => {
    if (overlay.current?.isOpen) return;
    overlay.current = openOverlay({ hide: () => setOpen(false), returnFocus: menuButton });
    setBuilt(true);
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
      renderDrawerContent={() => (built ? drawer({ closeDrawer, isOpen: open }) : null)}
      {...edgeSwipe(open)}
    >
      {children({ openDrawer, menuButton })}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawerPanel: { overflow: 'hidden' },
});
