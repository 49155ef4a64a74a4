import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons, type MaterialIconName } from '../platform/icons/material-icons';
import { PageStatusBar } from '../ui/page-status-bar';
import { useScreenSize } from '../ui/screen-size';
import { centerTitle } from './title-alignment';
import { colors } from '../theme';

/** Material toolbar metrics: the toolbar's height, the leading slot and the title spacing. */
const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;
const ICON_BUTTON_PADDING = 8;
const MIN_TAP = 48;

export const DEFAULT_ICON_SIZE = 24;

interface IconButtonProps {
  name: MaterialIconName;
  label: string;
  size?: number;
  onPress: () => void;
  ref?: Ref<View>;
}

/** An icon-only button in the app bar's white foreground; the label names it for assistive tech. */
export function AppBarIconButton({
  name,
  label,
  size = DEFAULT_ICON_SIZE,
  onPress,
  ref,
}: IconButtonProps) {
  const side = Math.max(MIN_TAP, size + 2 * ICON_BUTTON_PADDING);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.iconButton, { width: side, height: side }]}
    >
      <MaterialIcons name={name} size={size} color={colors.onAppBar} />
    </Pressable>
  );
}

export interface AppBarLayout {
  boxHeight: number;
  /** The toolbar starts below the top inset. */
  toolbarTop: number;
  toolbarHeight: number;
}

/**
 * The box is 0.11 h, and the toolbar the 56 of a Material toolbar where that fits below the
 * top inset. Below a notch or an island the rest of 0.11 h can be less than a 48-point button:
 * the toolbar then keeps 48 and the box grows to hold it. Without an inset nothing changes.
 */
export function appBarLayout(h: number, top: number): AppBarLayout {
  const box = 0.11 * h;
  const below = box - top;
  const toolbarHeight = Math.max(
    0,
    Math.min(TOOLBAR_HEIGHT, Math.max(below, Math.min(MIN_TAP, box))),
  );
  return { boxHeight: Math.max(box, top + toolbarHeight), toolbarTop: top, toolbarHeight };
}

/**
 * The share of the screen height left to a grid of `factor` under the app bar: less by
 * what the app bar had to grow, so the page still ends at the screen's bottom edge.
 */
export function useGridFactor(factor: number): number {
  const { h } = useScreenSize();
  const { top } = useSafeAreaInsets();
  const growth = appBarLayout(h, top).boxHeight - 0.11 * h;
  return h > 0 ? factor - growth / h : factor;
}

interface AppBarBoxProps {
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
}

/**
 * The black box that heads the home and search pages: w × 0.11 h from the screen's top edge
 * (so it lies behind the status bar), bottom corners rounded by 30, and a transparent
 * toolbar that starts below the top inset (see appBarLayout).
 */
export function AppBarBox({ leading, title, actions }: AppBarBoxProps) {
  const { w, h } = useScreenSize();
  const { top } = useSafeAreaInsets();
  const { boxHeight, toolbarTop, toolbarHeight } = appBarLayout(h, top);
  return (
    <View style={[styles.box, { width: w, height: boxHeight }]} testID="app-bar">
      {/* Light icons over the black box. */}
      <PageStatusBar style="light" />
      <View
        style={[styles.toolbar, { marginTop: toolbarTop, height: toolbarHeight }]}
        testID="app-bar-toolbar"
      >
        <View style={styles.leading}>{leading}</View>
        <View style={[styles.title, centerTitle ? styles.centered : null]} pointerEvents="box-none">
          {title}
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.appBar,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    overflow: 'hidden',
  },
  toolbar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  leading: { width: LEADING_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, paddingHorizontal: TITLE_SPACING, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
});
