import { useRef, type ReactElement, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '../ui/screen-size';
import { logFailure } from '../core/log';
import { OverlayPanel } from '../platform/overlay/overlay-panel';
import type * as DrawerActions from './drawer-actions';
import { drawers } from './drawers';
import { MenuIcon, type MenuIconName } from './menu-icon';
import { drawerModule } from './web-speed/drawer-code';
import { colors, fractions } from '../theme';

export interface DrawerContext {
  /** Closes the side drawer. */
  closeDrawer(): void;
  /** Whether it is open; closed, nothing in it takes focus or is read out. Open by default. */
  isOpen?: boolean;
}

/** The drawer's accessible name. */
export const DRAWER_NAME = 'Menu';

/** The home page's side drawer: a header picture, the menu entries and the help entry. */
export function drawer(context: DrawerContext): ReactElement {
  return <SideDrawer context={context} />;
}

/**
 * Runs an entry's action: at once when its code is here, else once it has arrived (web); a
 * fetch that fails is logged, and the next tap asks again.
 */
function withActions(action: (actions: typeof DrawerActions) => void): void {
  const { loaded } = drawerModule;
  if (loaded) action(loaded);
  else drawerModule.load().then(action, (error) => logFailure('Opening a menu entry', error));
}

function tapFor(index: number, context: DrawerContext): () => void {
  switch (index) {
    case 0:
      return () => context.closeDrawer();
    case 1:
      // The drawer stays open behind the share sheet.
      return () => withActions(({ shareApp }) => shareApp());
    default:
      return () => {
        context.closeDrawer();
        withActions(({ openAbout }) => openAbout(context));
      };
  }
}

function SideDrawer({ context }: { context: DrawerContext }) {
  const { w, h } = useScreenSize();
  // The help entry keeps clear of a home indicator or button bar.
  const { bottom } = useSafeAreaInsets();
  // Opening moves focus to the first entry.
  const first = useRef<View>(null);
  const openHelp = () => {
    context.closeDrawer();
    withActions((actions) => actions.openHelp());
  };
  return (
    <OverlayPanel
      open={context.isOpen ?? true}
      label={DRAWER_NAME}
      initialFocus={first}
      onEscape={context.closeDrawer}
      style={styles.drawer}
    >
      <Image
        source={require('../../assets/images/fonyer.jpg')}
        resizeMode="cover"
        style={[styles.header, { height: 0.2 * h }]}
        aria-hidden
      />
      {[0, 1, 2].map((index) => (
        <DrawerTile
          key={index}
          ref={index === 0 ? first : undefined}
          icon={drawers[index].icon}
          label={drawers[index].name}
          size={fractions.smallIcon * w}
          onPress={tapFor(index, context)}
        />
      ))}
      <View style={styles.grow} />
      <DrawerTile
        icon="help_outline"
        label="help"
        size={fractions.smallIcon * w}
        onPress={openHelp}
      />
      <View testID="drawer-bottom-gap" style={{ height: 0.025 * h + bottom }} />
    </OverlayPanel>
  );
}

interface DrawerTileProps {
  icon: MenuIconName;
  label: string;
  /** Icon size and font size alike. */
  size: number;
  onPress: () => void;
  ref?: Ref<View>;
}

function DrawerTile({ icon, label, size, onPress, ref }: DrawerTileProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <MenuIcon name={icon} size={size} color={colors.onAppBar} />
      <Text style={[styles.label, { fontSize: size }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-start' },
  // An explicit width: on the web an image otherwise keeps its picture's own width.
  header: { width: '100%' },
  grow: { flexGrow: 1 },
  // A list tile's proportions: 56 tall at least, 16 before the icon and between icon and title.
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
    gap: 16,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { color: colors.onAppBar, flexShrink: 1 },
});
