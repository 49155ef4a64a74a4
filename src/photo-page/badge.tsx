// A count on a small white circle over the top-end corner of its child. It slides in when
// first shown and again whenever its text changes.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useReducedMotion } from '../platform/motion/reduced-motion';
import { useScreenSize } from '../ui/screen-size';
import { colors, fractions } from '../theme';

export const SLIDE_DURATION_MS = 500;

const ELASTIC_PERIOD = 0.4;

/**
 * Elastic-out: heads straight for the rest position, passes it, and settles there in
 * shrinking swings (the amplitude halves every twentieth of the slide).
 */
export function slideEasing(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}

interface Size {
  width: number;
  height: number;
}

export function Badge({
  text,
  children,
  testID,
}: {
  text: string;
  children: ReactNode;
  testID?: string;
}) {
  const { w } = useScreenSize();
  const [progress] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState<Size | null>(null);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    // With reduced motion the badge jumps to its resting place.
    if (reduceMotion) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_DURATION_MS,
      easing: slideEasing,
      // The start offset depends on the measured size, which may arrive after the start.
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [text, progress, reduceMotion]);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((old) =>
      old?.width === layout.width && old.height === layout.height
        ? old
        : { width: layout.width, height: layout.height },
    );
  };

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  // Offsets are relative to the badge's own size; the elastic curve overshoots past rest.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.5 * width, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9 * height, 0] });

  return (
    <View style={styles.anchor}>
      {children}
      {/* Read as the description of the control it sits on, not on its own. */}
      <Animated.View
        testID={testID}
        aria-hidden
        onLayout={onLayout}
        style={[
          styles.badge,
          {
            padding: fractions.innerSpacing * w,
            // Hidden until measured, so the first frame is not drawn at rest before sliding.
            opacity: size === null ? 0 : 1,
            // Never narrower than tall: a circle for short counts, a pill for long ones.
            minWidth: height,
            transform: [{ translateX }, { translateY }],
          },
        ]}
      >
        <Text>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', overflow: 'visible' },
  badge: {
    position: 'absolute',
    top: -8,
    end: -10,
    zIndex: 1,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9999,
    backgroundColor: colors.surface,
    // Material elevation 2 as a shadow that every platform draws.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
});
