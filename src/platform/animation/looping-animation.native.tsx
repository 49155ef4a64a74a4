/*
 * Hands the composition to the Lottie view, boxed by playerStyle, and lets the reduced-motion
 * setting choose between a running loop and a still frame.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';

import { useReducedMotion } from '../motion/reduced-motion';
import { playerStyle, type LoopingAnimationProps } from './looping-animation-props';

export type { LoopingAnimationProps } from './looping-animation-props';

/** The native player is part of the app. */
export function preloadLoopingAnimation(): void {}

export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  // With reduced motion the first frame stands still.
  const reduceMotion = useReducedMotion();
  // The key changes with the setting, so React mounts a new view and autoPlay and progress apply
  // from its start, not to one already playing.
  return (
    <LottieView
      key={reduceMotion ? 'still' : 'playing'}
      source={source as AnimationObject}
      autoPlay={!reduceMotion}
      progress={reduceMotion ? 0 : undefined}
      loop
      style={playerStyle(source, style)}
      testID={testID}
    />
  );
}
