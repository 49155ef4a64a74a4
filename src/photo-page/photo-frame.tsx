// The photo page's frame: the photo over the whole page and the back button. It is part of
// the first download (on the web the rest of the page comes as a chunk of its own), so a tap
// on a tile shows the photo and a way back at once, whatever the network.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import {
  useSafeAreaFrame,
  useSafeAreaInsets,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

import type { Post } from '../photos/post';
import { FadingImage } from '../platform/image/fading-image';
import { MaterialIcons } from '../platform/icons/material-icons';
import { usePop } from '../ui/navigation';
import { useScreenSize, type ScreenSize } from '../ui/screen-size';
import { colors, fractions } from '../theme';

// Served as an asset by the bundler (see metro.config.js), so it can only be required.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const placeholder = require('../../assets/images/loadingText.gif.crdownload');

// The placeholder cross-fades into the photo once it has arrived.
const PHOTO_FADE = { duration: 700, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;

export interface PhotoPageLayout {
  /** The page's height: the screen's, also where the window reported is shorter. */
  pageHeight: number;
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
}

/**
 * The controls keep 0.05 w and 0.05 h from the edges, or the safe-area inset where that is
 * more. Edge-to-edge Android up to 14 reports a window without the navigation bar, while the
 * page is drawn behind it: the page takes the height of the safe-area frame (the drawn
 * area) when that is taller.
 */
export function photoPageLayout(
  size: ScreenSize,
  frame: Rect,
  insets: EdgeInsets,
): PhotoPageLayout {
  const { w, h } = size;
  return {
    pageHeight: Math.max(h, frame.height),
    paddingTop: Math.max(0.05 * h, insets.top),
    paddingBottom: Math.max(0.05 * h, insets.bottom),
    paddingLeft: Math.max(0.05 * w, insets.left),
    paddingRight: Math.max(0.05 * w, insets.right),
  };
}

export function usePhotoPageLayout(): { size: ScreenSize; layout: PhotoPageLayout } {
  const size = useScreenSize();
  const frame = useSafeAreaFrame();
  // A browser's frame is the document, which may be taller than the window it shows.
  const drawn = Platform.OS === 'web' ? { ...frame, height: size.h } : frame;
  return { size, layout: photoPageLayout(size, drawn, useSafeAreaInsets()) };
}

/**
 * Rebuilt only when the address or the screen size changes, so like and loading rebuilds
 * neither reload the photo nor replay its fade.
 */
export const PhotoLayer = memo(function PhotoLayer({
  uri,
  description,
  width,
  height,
}: {
  uri: string | null;
  description: string | null;
  width: number;
  height: number;
}) {
  return (
    <View style={[styles.layer, { width, height }]}>
      <FadingImage
        testID="photo"
        accessibilityLabel={description ?? 'Photo'}
        uri={uri}
        placeholder={placeholder}
        placeholderFit="none"
        transition={PHOTO_FADE}
        style={{ width, height }}
      />
    </View>
  );
});

const BACK_PADDING = { horizontal: 8, vertical: 4 };
// The smallest touch area of a control; the back label is drawn smaller than that.
const MIN_TOUCH = 48;

/** Padding that grows a drawing to the minimum touch area, and the margin that undoes it. */
function touchArea(width: number, height: number) {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}

/**
 * The back button in its top corner: a small pill around the arrow. As a stand-in it keeps
 * the button's place, drawn, read and reached by nothing (the photo page draws the real one
 * over its loading overlay while a save runs).
 */
export function BackButton({
  w,
  onPress,
  standIn = false,
}: {
  w: number;
  onPress: () => void;
  standIn?: boolean;
}) {
  const icon = fractions.smallIcon * w;
  const area = touchArea(icon + 2 * BACK_PADDING.horizontal, icon + 2 * BACK_PADDING.vertical);
  const label = (
    <View style={styles.backLabel} testID={standIn ? undefined : 'back-label'}>
      <MaterialIcons name="arrow-back" size={icon} color={colors.text} />
    </View>
  );
  if (standIn) {
    return (
      <View
        style={[area, styles.standIn]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={area}>
      {label}
    </Pressable>
  );
}

/** What the photo page shows while the rest of its code is on its way (web). */
export function PhotoFrame({ post }: { post: Post }) {
  const { size, layout } = usePhotoPageLayout();
  const pop = usePop();
  const { pageHeight, ...padding } = layout;
  const screen = { width: size.w, height: pageHeight };
  return (
    <View style={[styles.page, screen]} testID="photo-frame">
      <PhotoLayer
        uri={post.urls.regular}
        description={post.altDescription}
        width={size.w}
        height={pageHeight}
      />
      <View style={[styles.layer, screen, padding]}>
        <BackButton w={size.w} onPress={pop} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.surface, overflow: 'hidden' },
  standIn: { opacity: 0 },
  layer: { position: 'absolute', top: 0, left: 0, alignItems: 'flex-start' },
  backLabel: {
    borderRadius: 9999,
    paddingHorizontal: BACK_PADDING.horizontal,
    paddingVertical: BACK_PADDING.vertical,
    backgroundColor: '#E0E0E0',
  },
});
