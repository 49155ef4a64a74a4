// A splash view: fades in a picture with an animated text under it, and after the given
// duration replaces the current route with the next page, without a transition.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';

import { useReducedMotion } from '../platform/motion/reduced-motion';
import { assetAspectRatio } from './asset-size';
import { ColorizeText } from './colorize-text';
import { useReplaceWithPage } from '../ui/navigation';
import { useScreenSize } from '../ui/screen-size';

export interface SplashViewProps {
  /** A bundled picture (`require(…)`), or a network address as text; '' shows an empty box. */
  imageSource: ImageSourcePropType | string;
  imageHeight: number;
  text: string;
  textStyle: TextStyle;
  /** Colours of the text's sweep, from its start to its end. */
  colors: readonly string[];
  backgroundColor: string;
  /** Time until the hand-over, in ms. */
  duration: number;
  nextPage: ReactElement;
}

/** Durations below a second are taken as a mistake and replaced by three seconds. */
export function correctedDuration(duration: number): number {
  return duration < 1000 ? 3000 : duration;
}

export function isNetworkImage(source: SplashViewProps['imageSource']): boolean {
  return typeof source === 'string' && /^https?:\/\//.test(source);
}

function Picture({ source, height }: { source: SplashViewProps['imageSource']; height: number }) {
  if (source === '') return <View style={{ height }} />;
  if (typeof source === 'string') {
    return <Image source={{ uri: source }} style={{ height, width: height }} />;
  }
  // The width follows the picture's own proportions.
  const width = height * (typeof source === 'number' ? assetAspectRatio(source) : 1);
  return <Image source={source} style={{ height, width }} testID="splash-picture" />;
}

export function SplashView(props: SplashViewProps): ReactElement {
  const { w, h } = useScreenSize();
  const replaceWithPage = useReplaceWithPage();
  const [fade] = useState(() => new Animated.Value(0));
  const reported = useRef(false);
  // Read when first shown; later prop changes do not restart the view.
  const [firstProps] = useState(props);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    const duration = correctedDuration(firstProps.duration);
    if (!reported.current) {
      reported.current = true;
      console.log(`isNetworkImage ${isNetworkImage(firstProps.imageSource)}`);
    }
    const handOver = setTimeout(() => replaceWithPage(firstProps.nextPage), duration);
    return () => clearTimeout(handOver);
  }, [firstProps, replaceWithPage]);

  // With reduced motion the fade is a jump to its end, also when the setting arrives late.
  useEffect(() => {
    if (reduceMotion) {
      fade.stopAnimation();
      fade.setValue(1);
      return;
    }
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: 1000,
      easing: Easing.in(Easing.circle),
      useNativeDriver: false,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [fade, reduceMotion]);

  return (
    <View style={[styles.body, { backgroundColor: props.backgroundColor }]}>
      <View style={{ width: w, height: h }}>
        <Animated.View style={[styles.column, { opacity: fade }]} testID="splash-content">
          <Picture source={props.imageSource} height={props.imageHeight} />
          <View style={styles.textInsets}>
            <ColorizeText text={props.text} style={props.textStyle} colors={props.colors} />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textInsets: { paddingLeft: 10, paddingTop: 20, paddingRight: 10, paddingBottom: 0 },
});
