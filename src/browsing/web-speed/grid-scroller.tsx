import { startTransition, useCallback, type ComponentType, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/**
 * The grid's scroll view in a browser. The list answers a scroll event that brings new rows
 * into reach by rendering them; as an update of the scroll event itself React renders all of
 * it in one task, so on a slow CPU a fast fling ran tasks past 50 ms. As a transition the
 * render is cut into slices with the browser's frames between them; only the commit is one
 * piece.
 */
function TransitionScroller({
  onScroll,
  ref,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll?.(event)),
    [onScroll],
  );
  return <ScrollView {...props} ref={ref} onScroll={scrolled} />;
}

/**
 * The grid's scroll view, for the list's `renderScrollComponent`; none (the list's own) on
 * phones, where scroll events come off the UI thread already.
 */
export const GridScroller: ComponentType<ScrollViewProps> | undefined =
  Platform.OS === 'web' ? TransitionScroller : undefined;
