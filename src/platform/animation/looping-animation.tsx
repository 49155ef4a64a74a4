// Placeholder; the animation player adapter is being written.
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoopingAnimationProps {
  /** An animation file from the assets, as `require('…/assets/animation/x.json')`. */
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LoopingAnimation({ style, testID }: LoopingAnimationProps) {
  return <View style={style} testID={testID} />;
}
