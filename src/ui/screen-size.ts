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
 * The squattest screen the app's screen fractions are drawn for (width over height, 3:5): every
 * text fits its box up to it. A squatter browser window (a landscape phone, a short laptop
 * window) gets a frame of this shape, scaled to the window's height.
 */
export const FRAME_MAX_ASPECT = 0.6;

/**
 * The app's screen in a window of the given size: the whole window on a phone and in a
 * phone-shaped (portrait) browser window; a centred frame of the window's height in a desktop
 * or tablet one, and in any browser window squatter than `FRAME_MAX_ASPECT`, so that every
 * text stays in its box and every control in reach whatever the window.
 */
export function screenIn(
  window: { width: number; height: number },
  platform: string = Platform.OS,
): ScreenSize & { framed: boolean } {
  const { width, height } = window;
  const framed =
    platform === 'web' &&
    ((width > FRAME_THRESHOLD && height > FRAME_THRESHOLD) || width > FRAME_MAX_ASPECT * height);
  if (!framed) return { w: width, h: height, framed };
  return {
    w: Math.min(FRAME_MAX_WIDTH, width, Math.floor(FRAME_MAX_ASPECT * height)),
    h: height,
    framed,
  };
}

/** The frame's size, given by the frame to everything inside it. */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The screen's size, read at every render; all screen-relative lengths derive from it. */
export function useScreenSize(): ScreenSize {
  const framed = useContext(ScreenSizeContext);
  const { width, height } = useWindowDimensions();
  return framed ?? screenIn({ width, height });
}
