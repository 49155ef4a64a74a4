import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useId, useRef, useState, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '../photos/post';
import { describedByProps, Description } from '../platform/a11y/a11y';
import { FadingImage } from '../platform/image/fading-image';
import { usePushNamed } from '../ui/navigation';
import { usePageFocus } from '../ui/page-focus';
import { useScreenSize } from '../ui/screen-size';
import { GridScroller } from './web-speed/grid-scroller';
import { useSavedOffset } from './web-speed/saved-offset';
import { scrollEdgeLine, type ScrollPosition } from './scroll-edge';
import { scrollStart } from './scroll-start';
import { SharedTag } from './shared-tag';
import { colors, fractions, tileWidth } from '../theme';

const placeholder = require('../../assets/images/loading2.gif');

// How close to its end, in screen heights, the grid asks for more photos.
const NEAR_END_SCREENS = 2;

export interface ImageBuilderProps {
  /** The photos to show; element i is tile i. Only read, never changed. */
  data: readonly Post[];
  /** The grid's height as a share of the screen height. */
  heightFactor: number;
  /** Called once each time the grid comes within two screen heights of its end. */
  onEndReached?: () => void;
}

interface TileProps {
  post: Post;
  index: number;
  w: number;
  h: number;
  onOpen: (post: Post, index: number, tile: RefObject<View | null>) => void;
}

/**
 * One cell of the masonry list. FlashList gives every cell half of the padded content
 * width (0.475 w); the 0.025 w on each side of the tile, added to the content's own
 * 0.025 w padding, makes the 0.05 w outer padding and the 0.05 w gap between the columns.
 * The cell's height is fixed, so the list places cells by their declared size: the tile,
 * its 0.02 h gap below, and for tile 1 the 0.05 h margin that lowers the right column
 * into a brick pattern.
 */
function cellStyle(index: number, w: number, h: number) {
  const gap = 0.02 * h;
  return {
    height: tileMargin(index, h) + fractions.tileHeight * h + gap,
    paddingBottom: gap,
    paddingHorizontal: fractions.tileGutter * w,
  };
}

function tileMargin(index: number, h: number): number {
  return index === 1 ? 0.05 * h : 0;
}

/**
 * How many of the first tiles a grid `heightFactor` h tall shows before it is scrolled (any
 * part of the tile box in view), placed as the list places them: each into the shorter
 * column, the left one on a tie. In units of h, so it holds for every screen.
 */
export function tilesOnFirstScreen(heightFactor: number): number {
  const columns = [0.02, 0.02];
  for (let index = 0; ; index++) {
    const column = columns[1] < columns[0] ? 1 : 0;
    const boxTop = columns[column] + tileMargin(index, 1);
    if (boxTop >= heightFactor) return index;
    columns[column] += tileMargin(index, 1) + fractions.tileHeight + 0.02;
  }
}

/** The tile: a tap area over the tagged margin and the rounded box with its image. */
function PhotoTile({ post, index, w, h, onOpen }: TileProps) {
  const margin = tileMargin(index, h);
  const radius = fractions.tileRadius * w;
  const descriptionId = useId();
  const tile = useRef<View>(null);
  const box = { width: tileWidth * w, height: fractions.tileHeight * h, borderRadius: radius };
  return (
    <Pressable
      ref={tile}
      accessibilityRole="button"
      accessibilityLabel={`Photo ${index + 1}`}
      {...describedByProps(descriptionId, post.altDescription)}
      onPress={() => onOpen(post, index, tile)}
    >
      <Description id={descriptionId} text={post.altDescription} />
      <SharedTag tag={String(index)}>
        {margin > 0 ? <View testID="tile-margin" style={{ height: margin }} /> : null}
        <View testID="tile-box" style={[styles.box, box]}>
          {/* The tile's name and description speak for its picture. */}
          <FadingImage
            style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
            uri={post.urls.regular}
            placeholder={placeholder}
            transition={300}
          />
        </View>
      </SharedTag>
    </Pressable>
  );
}

function logEdgeLine(position: ScrollPosition): void {
  const line = scrollEdgeLine(position);
  if (line !== null) console.log(line);
}

/** The two-column masonry grid of photo tiles; a tap on a tile opens its photo page. */
// Kept: the app's documented name for the photo grid.
export function ImageBuilder({ data, heightFactor, onEndReached }: ImageBuilderProps) {
  const { w, h } = useScreenSize();
  const { bottom } = useSafeAreaInsets();
  const pushNamed = usePushNamed();
  const pageFocus = usePageFocus();
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // Content that fits its box cannot be dragged at all; taller content bounces.
  const fits = contentHeight <= boxHeight;

  const onOpen = useCallback(
    (post: Post, index: number, tile: RefObject<View | null>) => {
      // Coming back from the photo, focus returns to its tile.
      pageFocus.returnTo(tile);
      pushNamed('/image', [post, index]);
    },
    [pushNamed, pageFocus],
  );

  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => (
      <View style={cellStyle(index, w, h)}>
        <PhotoTile post={item} index={index} w={w} h={h} onOpen={onOpen} />
      </View>
    ),
    [w, h, onOpen],
  );

  const [start] = useState(() => scrollStart(logEdgeLine));
  const list = useRef<FlashListRef<Post>>(null);
  const saved = useSavedOffset(list);
  const onScrollEvent = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      saved.onOffset(event.nativeEvent.contentOffset.y);
      start.scrolled(event.nativeEvent);
      logEdgeLine(event.nativeEvent);
    },
    [start, saved],
  );

  return (
    <View style={{ width: w, height: heightFactor * h }} testID="image-grid">
      <FlashList
        ref={list}
        masonry
        renderScrollComponent={GridScroller}
        numColumns={2}
        // Each tile goes into the shorter column, the left one on a tie.
        optimizeItemArrangement
        data={data}
        renderItem={renderItem}
        // The offset belongs to the grid's place on the page: a new list keeps it.
        maintainVisibleContentPosition={{ disabled: true }}
        contentContainerStyle={{
          paddingHorizontal: fractions.tileGutter * w,
          paddingTop: 0.02 * h,
          // The last row scrolls clear of the home indicator and Android's button bar.
          paddingBottom: bottom,
        }}
        scrollEnabled={!fits}
        bounces
        alwaysBounceVertical={false}
        // With the search keyboard up, the first tap opens the photo; a drag puts it away.
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={16}
        onScroll={onScrollEvent}
        {...start.props}
        onScrollEndDrag={onScrollEvent}
        onMomentumScrollEnd={onScrollEvent}
        // In lengths of the grid box: two screen heights.
        onEndReached={onEndReached}
        onEndReachedThreshold={NEAR_END_SCREENS / heightFactor}
        onLayout={(event: LayoutChangeEvent) => {
          setBoxHeight(event.nativeEvent.layout.height);
          saved.onHeight(event.nativeEvent.layout.height);
        }}
        onContentSizeChange={(_width: number, height: number) => setContentHeight(height)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.tile, overflow: 'hidden' },
});
