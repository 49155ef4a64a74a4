import type { StyleProp, ViewStyle } from 'react-native';

export interface LoopingAnimationProps {
  /** An animation file from the assets, as `require('…/assets/animation/x.json')`. */
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The animation's own size: a player given no size shows the composition at its
 * width × height, and one given only a height keeps the composition's proportions.
 */
export function intrinsicStyle(source: object): ViewStyle {
  const { w, h } = source as { w?: unknown; h?: unknown };
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) return {};
  return { width: w, height: h, aspectRatio: w / h };
}
