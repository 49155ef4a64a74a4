import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { mainRegionProps } from '../platform/a11y/a11y';
import { firstScreenDone } from '../platform/web-speed/after-first-photo';
import { assetAspectRatio, assetSize } from './asset-size';
import { PageStatusBar } from '../ui/page-status-bar';
import { useScreenSize } from '../ui/screen-size';
import { SplashView } from './splash-view';

const background = require('../../assets/images/font.webp');
const picture = require('../../assets/images/bg_no (8).png');
const logo = require('../../assets/images/logo_withe.png');

/** The top of the background picture's sky; the native splash screen has the same colour. */
export const SPLASH_COLOUR = '#1a1446';

// The native splash stays up until this page can paint its background picture, so the two
// meet without a flash of another colour.
NativeSplash.preventAutoHideAsync().catch(() => {});

function hideNativeSplash(): void {
  NativeSplash.hideAsync().catch(() => {});
}

// White, grey, black.
const sweepColors = ['#FFFFFF', '#9E9E9E', '#000000'] as const;

/** Calls `task` once the frame being drawn now is on screen. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export interface SplashPageProps {
  /** Replaces the splash once its time is over (the route table hands it the home page). */
  nextPage: ReactElement;
  /**
   * Called once the splash's first frame is drawn, to load what comes next while it shows
   * (the route table hands it the home page's preparation).
   */
  onFirstFrame?: () => void;
}

/** The start page: background picture, a fading picture with the animated name, the logo. */
export function SplashPage({ nextPage, onFirstFrame }: SplashPageProps): ReactElement {
  const { w, h } = useScreenSize();
  // Should the picture never report back, the native splash goes with this page at the latest.
  useEffect(() => hideNativeSplash, []);
  // Once drawn, the splash needs nothing more from the network for its six seconds: the later
  // code and the next page's data may load now. Read once, like the splash view's settings.
  const [loadAhead] = useState(() => onFirstFrame);
  useEffect(
    () =>
      afterPaint(() => {
        firstScreenDone();
        loadAhead?.();
      }),
    [loadAhead],
  );

  // The background keeps its own size unless it is larger than the screen, then it is
  // scaled down to fit; either way it is centred.
  const own = assetSize(background) ?? { width: w, height: h };
  const scale = Math.min(1, w / own.width, h / own.height);
  const bgWidth = own.width * scale;
  const bgHeight = own.height * scale;

  return (
    <View style={styles.page} testID="splash-page" {...mainRegionProps}>
      <PageStatusBar style="light" />
      <Image
        source={background}
        // Called when the picture is drawn, and also when it could not be: never stuck.
        onLoadEnd={hideNativeSplash}
        testID="splash-background"
        style={{
          position: 'absolute',
          width: bgWidth,
          height: bgHeight,
          left: (w - bgWidth) / 2,
          top: (h - bgHeight) / 2,
        }}
      />
      <View style={styles.stack}>
        <View style={StyleSheet.absoluteFill}>
          <SplashView
            imageSource={picture}
            imageHeight={250}
            text="Vellora"
            textStyle={{ fontSize: 0.05 * h }}
            colors={sweepColors}
            backgroundColor="transparent"
            duration={6000}
            nextPage={nextPage}
          />
        </View>
        <View style={{ height: 0.2 * h }}>
          <Image
            source={logo}
            style={{ height: 0.2 * h, width: 0.2 * h * assetAspectRatio(logo) }}
            testID="splash-logo"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: SPLASH_COLOUR },
  // Layers aligned bottom-centre; later children are drawn on top.
  stack: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
