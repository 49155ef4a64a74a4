import Animated from 'react-native-reanimated';

import type { SharedTagProps } from './shared-tag-props';

// Reanimated flies elements with the same tag between native-stack pages once its
// ENABLE_SHARED_ELEMENT_TRANSITIONS build flag is on; without it the tag is inert.
export function SharedTag({ tag, children }: SharedTagProps) {
  return <Animated.View sharedTransitionTag={tag}>{children}</Animated.View>;
}
