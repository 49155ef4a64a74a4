// In a desktop or tablet browser the app is drawn in a phone-shaped frame in the middle of
// the window, and every screen fraction refers to the frame. Everywhere else the frame is
// the whole window and adds nothing.
import { useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { screenIn, ScreenSizeContext } from './screen-size';

/** The window around the frame: quiet, so the eye stays on the app. */
const SURROUND = '#E8EAED';

function useFrame() {
  const { width, height } = useWindowDimensions();
  const frame = screenIn({ width, height });
  const size = useMemo(() => ({ w: frame.w, h: frame.h }), [frame.w, frame.h]);
  return { ...frame, size, left: (width - frame.w) / 2 };
}

/** Holds the app: the frame in a wide and tall browser window, else the window itself. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { framed, size } = useFrame();
  if (!framed) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.surround} testID="screen-frame-surround">
      <View style={[styles.frame, { width: size.w, height: size.h }]} testID="screen-frame">
        <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
      </View>
    </View>
  );
}

/**
 * For layers drawn apart from the app's tree over the whole window (a modal's portal):
 * places them over the frame, so they cover the app and nothing beside it.
 */
export function OverFrame({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { framed, size, left } = useFrame();
  if (!framed) return <View style={style}>{children}</View>;
  return (
    <View style={[styles.over, { left, width: size.w }]}>
      <ScreenSizeContext.Provider value={size}>
        <View style={style}>{children}</View>
      </ScreenSizeContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: { flex: 1, alignItems: 'center', backgroundColor: SURROUND },
  frame: {
    overflow: 'hidden',
    backgroundColor: 'white',
    boxShadow: '0px 0px 24px rgba(0, 0, 0, 0.12)',
  },
  over: { position: 'absolute', top: 0, bottom: 0 },
});
