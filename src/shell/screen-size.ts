import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  /** Logical width of the window. */
  w: number;
  /** Logical height of the window. */
  h: number;
}

/** The window's size, read at every render; all screen-relative lengths derive from it. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { w: width, h: height };
}
