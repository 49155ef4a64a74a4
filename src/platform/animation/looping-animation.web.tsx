// The light build holds only the SVG renderer: no expressions, no WASM, and it never
// fetches anything, since the animation data is handed over in the bundle. The player is
// imported on first use or by the preload, so the web app's first download does without it:
// the home page shows no animation.
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '../motion/reduced-motion';
import { afterFirstScreen } from '../web-speed/after-first-photo';
import { reloadIfGone } from '../web-speed/gone-code';
import { deferredModule } from '../../core/web-speed/deferred-module';
import { playerStyle, type LoopingAnimationProps } from './looping-animation-props';

export type { LoopingAnimationProps } from './looping-animation-props';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

// A failed download is tried again by the next animation.
const player = deferredModule(() =>
  import('lottie-web/build/player/lottie_light').then((module) => module.default, reloadIfGone),
);

/**
 * Fetches the player once the first screen needs nothing more from the network (the splash
 * page's first frame, or the first photo), so that it does not compete with the first
 * screen, yet is there before a later loss of the network. A failure is left for the first
 * animation to retry.
 */
export function preloadLoopingAnimation(): void {
  afterFirstScreen(() => {
    player.load().catch(() => {});
  });
}

export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  // On the web a View's ref is its DOM element.
  const box = useRef<View>(null);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    let animation: ReturnType<Player['loadAnimation']> | undefined;
    let removed = false;
    player.load().then(
      (lottie) => {
        if (removed) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          // With reduced motion the first frame stands still.
          autoplay: !reduceMotion,
          // The player annotates the data it is given; each instance gets its own copy.
          animationData: structuredClone(source),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      },
      (error: unknown) => console.error('Could not load the animation player', error),
    );
    return () => {
      removed = true;
      animation?.destroy();
    };
  }, [source, reduceMotion]);

  return <View ref={box} style={playerStyle(source, style)} testID={testID} />;
}
