// A page's heading. Where the page shows no title of its own (the search and photo pages,
// the no-connection page) it is read but not drawn.
import type { Ref } from 'react';
import { StyleSheet, Text, type TextStyle, type StyleProp } from 'react-native';

import { usePageFocus } from './page-focus';

interface PageHeadingProps {
  text: string;
  /** Shown as the page's visible title; otherwise it only reaches assistive tech. */
  style?: StyleProp<TextStyle>;
  hidden?: boolean;
  numberOfLines?: number;
  maxFontSizeMultiplier?: number;
}

/** The heading of the enclosing `FocusedPage`, which moves focus to it. */
export function PageHeading({
  text,
  style,
  hidden = false,
  numberOfLines,
  maxFontSizeMultiplier,
}: PageHeadingProps) {
  const { heading } = usePageFocus();
  return (
    <Text
      ref={heading as Ref<Text>}
      role="heading"
      aria-level={1}
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={hidden ? styles.unseen : style}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Takes no room and draws nothing, yet stays in the accessibility tree.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
