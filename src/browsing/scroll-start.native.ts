import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollPosition } from './scroll-edge';

/** The scroll view itself tells where a drag starts, at rest or while bouncing. */
export function scrollStart(onStart: (position: ScrollPosition) => void) {
  return {
    props: {
      onScrollBeginDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onStart(event.nativeEvent),
    },
    // The drag events carry their own position.
    scrolled: (_position: ScrollPosition) => {},
  };
}
