// One photo over the whole screen: back button on top, like (with its count) and save along
// the bottom, and a translucent overlay while a save runs. The page owns its holder.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SearchCubit } from '../browsing-state/search-cubit';
import type { Post } from '../photos/post';
import { LoopingAnimation } from '../platform/animation/looping-animation';
import { FadingImage } from '../platform/image/fading-image';
import { compositionSize } from '../platform/animation/looping-animation-props';
import { showDialog } from '../platform/dialog/dialog-host';
import { gallerySaver } from '../platform/gallery/gallery';
import { MaterialIcons } from '../platform/icons/material-icons';
import { CubitProvider, useReadCubit, useWatchCubit } from '../platform/state/provider';
import { usePop } from '../shell/navigation';
import { useScreenSize, type ScreenSize } from '../shell/screen-size';
import { Badge } from './badge';
import { savePhoto } from './save-photo';
import { colors, fractions } from '../theme';

// Served as an asset by the bundler (see metro.config.js), so it can only be required.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const placeholder = require('../../assets/images/loadingText.gif.crdownload');
const loadingAnimation = require('../../assets/animation/52635-loading.json');

const loadingSize = compositionSize(loadingAnimation);
// Square when the file gives no size.
const LOADING_ASPECT_RATIO = loadingSize === null ? 1 : loadingSize.width / loadingSize.height;

// The placeholder cross-fades into the photo once it has arrived.
const PHOTO_FADE = { duration: 700, effect: 'cross-dissolve', timing: 'ease-in-out' } as const;

export function ImagePage({ post }: { post: Post }) {
  return (
    <CubitProvider create={() => new SearchCubit()}>
      <ImagePageConsumer post={post} />
    </CubitProvider>
  );
}

/** Rebuilds the body for every state the page's holder publishes. */
function ImagePageConsumer({ post }: { post: Post }) {
  const cubit = useWatchCubit<SearchCubit>();
  const holder = useReadCubit<SearchCubit>();
  const size = useScreenSize();
  const pop = usePop();
  return _myScaffold({
    post,
    cubit,
    size,
    onBack: pop,
    onLike: () => holder.addLike(),
    onSave: () => {
      // Not awaited: the save reports its own failure and the overlay tells the rest.
      void savePhoto({ holder, post, gallery: gallerySaver, openDialog: showDialog });
    },
  });
}

interface ScaffoldProps {
  post: Post;
  cubit: Pick<SearchCubit, 'isLiked' | 'userLike' | 'isLoading'>;
  size: ScreenSize;
  onBack: () => void;
  onLike: () => void;
  onSave: () => void;
}

// Kept: the app's documented name for the page's layout; the underscore marks it file-private.
function _myScaffold({ post, cubit, size, onBack, onLike, onSave }: ScaffoldProps) {
  const { w, h } = size;
  const screen = { width: w, height: h };
  const roundButton = { width: 0.16 * w, height: 0.16 * w, borderRadius: 0.08 * w };
  return (
    <View style={[styles.page, screen]}>
      <PhotoLayer uri={post.urls.regular} width={w} height={h} />

      <View
        style={[
          styles.layer,
          screen,
          styles.controls,
          { paddingHorizontal: 0.05 * w, paddingVertical: 0.05 * h },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.backLabel}
        >
          <MaterialIcons name="arrow-back" size={fractions.smallIcon * w} color={colors.text} />
        </Pressable>
        <View style={styles.flexible} />
        <View style={styles.buttonRow}>
          <Badge text={String(badgeCount(post.likes, cubit.userLike))} testID="like-badge">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Like"
              aria-selected={cubit.isLiked}
              onPress={onLike}
              style={[styles.roundButton, roundButton]}
            >
              {cubit.isLiked ? (
                <MaterialIcons
                  name="favorite"
                  size={fractions.largeIcon * w}
                  color="red"
                  testID="heart-filled"
                />
              ) : (
                <MaterialIcons
                  name="favorite-border"
                  size={fractions.largeIcon * w}
                  color={colors.onSurface}
                  testID="heart-outlined"
                />
              )}
            </Pressable>
          </Badge>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save"
            onPress={onSave}
            style={[styles.roundButton, roundButton]}
          >
            <MaterialIcons
              name="save-alt"
              size={fractions.largeIcon * w}
              color={colors.onSurface}
            />
          </Pressable>
        </View>
        <View style={{ height: 0.05 * h }} />
      </View>

      {cubit.isLoading && (
        <View testID="loading-overlay" style={[styles.layer, screen, styles.overlay]}>
          <LoopingAnimation
            source={loadingAnimation}
            testID="loading-animation"
            style={{ height: 0.1 * h, width: 0.1 * h * LOADING_ASPECT_RATIO }}
          />
        </View>
      )}
    </View>
  );
}

/** The shown count: the photo's likes plus the user's own. A record without a count shows 0. */
export function badgeCount(likes: number | null, userLike: number): number {
  return (likes ?? 0) + userLike;
}

/**
 * Rebuilt only when the address or the screen size changes, so like and loading rebuilds
 * neither reload the photo nor replay its fade.
 */
const PhotoLayer = memo(function PhotoLayer({
  uri,
  width,
  height,
}: {
  uri: string | null;
  width: number;
  height: number;
}) {
  return (
    <View style={[styles.layer, { width, height }]}>
      <FadingImage
        testID="photo"
        uri={uri}
        placeholder={placeholder}
        placeholderFit="none"
        transition={PHOTO_FADE}
        style={{ width, height }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: colors.surface, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0 },
  controls: { flexDirection: 'column', alignItems: 'flex-start' },
  // A small pill in the default label colours.
  backLabel: {
    borderRadius: 9999,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: '#E0E0E0',
  },
  flexible: { flex: 1 },
  buttonRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  roundButton: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
