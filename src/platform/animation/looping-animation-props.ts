import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface LoopingAnimationProps {
  /** An animation file from the assets, as `require('…/assets/animation/x.json')`. */
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CompositionSize {
  width: number;
  height: number;
}

/** The composition's own size, from the file's "w" and "h"; null when the file does not say. */
export function compositionSize(source: object): CompositionSize | null {
  const { w, h } = source as { w?: unknown; h?: unknown };
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) return null;
  return { width: w, height: h };
}

/** The composition's own size and proportions; empty when the file does not say. */
export function intrinsicStyle(source: object): ViewStyle {
  const size = compositionSize(source);
  return size === null ? {} : { ...size, aspectRatio: size.width / size.height };
}

/**
 * The player's box: with no size given it is the composition's own width × height; given
 * a width or a height, the other follows the composition's proportions.
 */
export function playerStyle(source: object, style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { width, height, aspectRatio } = intrinsicStyle(source);
  if (aspectRatio === undefined) return style;
  const given = StyleSheet.flatten(style) ?? {};
  const sized = given.width !== undefined || given.height !== undefined;
  return [sized ? { aspectRatio } : { width, height }, style];
}
