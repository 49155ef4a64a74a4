import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

// The list's own scroll view: native scroll events come off the UI thread already.
export const GridScroller: ComponentType<ScrollViewProps> | undefined = undefined;
