// Marks its content as a shared element. This file serves the phones and states the type;
// shared-tag.web.tsx is checked against it (src/platform-contracts.ts).
import type { ReactNode } from 'react';
import Animated from 'react-native-reanimated';

export interface SharedTagProps {
  /** The tag that pairs this element with its twin on another page. */
  tag: string;
  children: ReactNode;
}

// Reanimated flies elements with the same tag between native-stack pages once its
// ENABLE_SHARED_ELEMENT_TRANSITIONS build flag is on; without it the tag is inert.
export function SharedTag({ tag, children }: SharedTagProps) {
  return <Animated.View sharedTransitionTag={tag}>{children}</Animated.View>;
}
