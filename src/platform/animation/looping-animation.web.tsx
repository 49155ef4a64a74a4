// The light build holds only the SVG renderer: no expressions, no WASM, and it never
// fetches anything, since the animation data is handed over in the bundle.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { playerStyle, type LoopingAnimationProps } from './looping-animation-props';

export type { LoopingAnimationProps } from './looping-animation-props';

export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  // On the web a View's ref is its DOM element.
  const box = useRef<View>(null);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player annotates the data it is given; each instance gets its own copy.
      animationData: structuredClone(source),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source]);

  return <View ref={box} style={playerStyle(source, style)} testID={testID} />;
}
