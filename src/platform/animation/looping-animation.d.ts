// The bundler picks looping-animation.native.tsx or looping-animation.web.tsx; both have
// this signature.
import type { ReactElement } from 'react';

import type { LoopingAnimationProps } from './looping-animation-props';

export type { LoopingAnimationProps } from './looping-animation-props';

/** Plays a Lottie animation from the assets in a continuous loop. */
export declare function LoopingAnimation(props: LoopingAnimationProps): ReactElement;

/**
 * Fetches the player ahead of its first animation where it is loaded on demand (on the web,
 * once the first screen is done: the splash page's first frame, or the first photo), for a page that may have to animate without a network
 * (the no-connection page).
 */
export declare function preloadLoopingAnimation(): void;
