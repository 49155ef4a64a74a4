// The bundler picks looping-animation.native.tsx or looping-animation.web.tsx; both have
// this signature.
import type { ReactElement } from 'react';

import type { LoopingAnimationProps } from './looping-animation-props';

export type { LoopingAnimationProps } from './looping-animation-props';

/** Plays a Lottie animation from the assets in a continuous loop. */
export declare function LoopingAnimation(props: LoopingAnimationProps): ReactElement;
