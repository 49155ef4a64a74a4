// One photo over the whole screen: back button on top, like (with its count) and save along
// the bottom, and a translucent overlay while a save runs. The page owns its holder.
import { useEffect, useId, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { SearchCubit } from '../browsing-state/search-cubit';
import type { Post } from '../photos/post';
import { describedByProps, Description, toggleButtonProps } from '../platform/a11y/a11y';
import { LoopingAnimation } from '../platform/animation/looping-animation';
import { compositionSize } from '../platform/animation/looping-animation-props';
import { showDialog } from '../ui/dialog/dialog-host';
import { gallerySaver } from '../platform/gallery/gallery';
import { MaterialIcons } from '../platform/icons/material-icons';
import { CubitProvider, useReadCubit, useWatchCubit } from '../core/state/provider';
import { usePop } from '../ui/navigation';
import { FocusedPage } from '../ui/page-focus';
import { PageHeading } from '../ui/page-heading';
import { PageStatusBar } from '../ui/page-status-bar';
import type { ScreenSize } from '../ui/screen-size';
import { Attribution } from './attribution';
import { Badge } from './badge';
import { BackButton, PhotoLayer, usePhotoPageLayout, type PhotoPageLayout } from './photo-frame';
import { savePhoto } from './save-photo';
import { colors, fractions } from '../theme';

const loadingAnimation = require('../../assets/animation/52635-loading.json');

const loadingSize = compositionSize(loadingAnimation);
// Square when the file gives no size.
const LOADING_ASPECT_RATIO = loadingSize === null ? 1 : loadingSize.width / loadingSize.height;

export { photoPageLayout, type PhotoPageLayout } from './photo-frame';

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
  const { size, layout } = usePhotoPageLayout();
  const pop = usePop();
  const leaving = useLeavingSignal();
  const countId = useId();
  // A tile tapped with the search keyboard up opens this page: the keyboard has no business here.
  useEffect(() => Keyboard.dismiss(), []);
  return _myScaffold({
    post,
    countId,
    cubit,
    size,
    layout,
    onBack: pop,
    onLike: () => holder.addLike(),
    onSave: () => {
      // Not awaited: the save reports its own failure and the overlay tells the rest.
      void savePhoto({
        holder,
        post,
        gallery: gallerySaver,
        openDialog: showDialog,
        signal: leaving.current?.signal,
      });
    },
  });
}

/** A signal that aborts when the page goes away (made in an effect, so a replay gets its own). */
function useLeavingSignal() {
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  return leaving;
}

interface ScaffoldProps {
  post: Post;
  /** Document-wide id of the like count, the like button's description. */
  countId: string;
  cubit: Pick<SearchCubit, 'isLiked' | 'userLike' | 'isLoading'>;
  size: ScreenSize;
  layout: PhotoPageLayout;
  onBack: () => void;
  onLike: () => void;
  onSave: () => void;
}

// Kept: the app's documented name for the page's layout; the underscore marks it file-private.
function _myScaffold({
  post,
  countId,
  cubit,
  size,
  layout,
  onBack,
  onLike,
  onSave,
}: ScaffoldProps) {
  const { w, h } = size;
  const { pageHeight, ...padding } = layout;
  const count = String(badgeCount(post.likes, cubit.userLike));
  const screen = { width: w, height: pageHeight };
  const buttonSize = 0.16 * w;
  // A circle: the radius is half the size.
  const roundButton = { width: buttonSize, height: buttonSize, borderRadius: buttonSize / 2 };
  return (
    <FocusedPage style={[styles.page, screen]}>
      {/* Dark icons: the page is white until the photo has come. */}
      <PageStatusBar style="dark" />
      <PageHeading text="Photo" hidden />
      <PhotoLayer
        uri={post.urls.regular}
        description={post.altDescription}
        width={w}
        height={pageHeight}
      />

      <View style={[styles.layer, screen, styles.controls, padding]} testID="photo-controls">
        <View style={styles.topRow}>
          {/* While a save runs, the button is drawn over the overlay instead (below). */}
          <BackButton w={w} onPress={onBack} standIn={cubit.isLoading} />
          <Attribution user={post.user} />
        </View>
        <View style={styles.flexible} />
        <View style={styles.buttonRow}>
          <Badge text={count} testID="like-badge">
            <Pressable
              {...toggleButtonProps(cubit.isLiked)}
              accessibilityLabel="Like"
              {...describedByProps(countId, count)}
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
            <Description id={countId} text={count} />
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
      {/* Leaving stays possible while a save runs: it stops the save. */}
      {cubit.isLoading && (
        <View style={[styles.layer, { top: padding.paddingTop, left: padding.paddingLeft }]}>
          <BackButton w={w} onPress={onBack} />
        </View>
      )}
    </FocusedPage>
  );
}

/** The shown count: the photo's likes plus the user's own. A record without a count shows 0. */
export function badgeCount(likes: number | null, userLike: number): number {
  return (likes ?? 0) + userLike;
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.surface, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0 },
  controls: { flexDirection: 'column', alignItems: 'flex-start' },
  // The back button keeps its corner; the attribution takes the rest of the line.
  topRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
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
