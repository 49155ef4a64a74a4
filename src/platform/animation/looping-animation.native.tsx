import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';

import { playerStyle, type LoopingAnimationProps } from './looping-animation-props';

export type { LoopingAnimationProps } from './looping-animation-props';

/** The native player is part of the app. */
export function preloadLoopingAnimation(): void {}

export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop
      style={playerStyle(source, style)}
      testID={testID}
    />
  );
}
