import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useScreenSize } from '../shell/screen-size';
import { AboutShowDialog } from './about-show-dialog';
import { drawers } from './drawers';
import { showHelpDialog } from './help-dialog';
import { MenuIcon, type MenuIconName } from './menu-icon';
import { logFailure } from '../platform/log';
import { Serviceshare } from './serviceshare';
import { colors, fractions } from '../theme';

export interface DrawerContext {
  /** Closes the side drawer. */
  closeDrawer(): void;
}

/**
 * Style for the drawer layout's own container: transparent, so that the drawer's translucent
 * black shows the page behind it instead of the layout's default white.
 */
export const drawerStyle: ViewStyle = { backgroundColor: 'transparent' };

/** The home page's side drawer: a header picture, the menu entries and the help entry. */
export function drawer(context: DrawerContext): ReactElement {
  return <SideDrawer context={context} />;
}

function tapFor(index: number, context: DrawerContext): () => void {
  switch (index) {
    case 0:
      return () => context.closeDrawer();
    case 1:
      // The drawer stays open behind the share sheet.
      return () => {
        Serviceshare.share().catch((error) => logFailure('Sharing the app', error));
      };
    default:
      return () => {
        context.closeDrawer();
        void AboutShowDialog.aboutShowDialog(context);
      };
  }
}

function SideDrawer({ context }: { context: DrawerContext }) {
  const { w, h } = useScreenSize();
  const openHelp = () => {
    context.closeDrawer();
    void showHelpDialog();
  };
  return (
    <View style={styles.drawer}>
      <Image
        source={require('../../assets/images/fonyer.jpg')}
        resizeMode="cover"
        style={[styles.header, { height: 0.2 * h }]}
      />
      {[0, 1, 2].map((index) => (
        <DrawerTile
          key={index}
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
      <View style={{ height: 0.025 * h }} />
    </View>
  );
}

interface DrawerTileProps {
  icon: MenuIconName;
  label: string;
  /** Icon size and font size alike. */
  size: number;
  onPress: () => void;
}

function DrawerTile({ icon, label, size, onPress }: DrawerTileProps) {
  return (
    <Pressable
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
