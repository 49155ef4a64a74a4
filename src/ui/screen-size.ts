import { createContext, useContext } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

export interface ScreenSize {
  /** Logical width of the screen the app is shown on. */
  w: number;
  /** Logical height of the screen the app is shown on. */
  h: number;
}

/** Wider and taller than this, a browser window shows the app in a phone-shaped frame. */
export const FRAME_THRESHOLD = 600;
/** The frame's greatest width; it always takes the window's full height. */
export const FRAME_MAX_WIDTH = 480;

/**
 * The app's screen in a window of the given size: the whole window on a phone and in
 * small or landscape-phone browser windows, a centred frame in a desktop or tablet one.
 */
export function screenIn(
  window: { width: number; height: number },
  platform: string = Platform.OS,
): ScreenSize & { framed: boolean } {
  const { width, height } = window;
  const framed = platform === 'web' && width > FRAME_THRESHOLD && height > FRAME_THRESHOLD;
  return { w: framed ? Math.min(FRAME_MAX_WIDTH, width) : width, h: height, framed };
}

/** The frame's size, given by the frame to everything inside it. */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The screen's size, read at every render; all screen-relative lengths derive from it. */
export function useScreenSize(): ScreenSize {
  const framed = useContext(ScreenSizeContext);
  const { width, height } = useWindowDimensions();
  return framed ?? screenIn({ width, height });
}
