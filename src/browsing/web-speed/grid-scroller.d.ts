// The bundler picks grid-scroller.native.ts or grid-scroller.web.tsx; both have this signature.
import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** The grid's scroll view, for the list's `renderScrollComponent`; none: the list's own. */
export declare const GridScroller: ComponentType<ScrollViewProps> | undefined;
