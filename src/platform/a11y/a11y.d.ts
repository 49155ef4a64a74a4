// The bundler picks a11y.native.tsx or a11y.web.tsx; both have this signature. The same
// names, roles and states reach TalkBack and VoiceOver through the native props and screen
// readers in a browser through react-native-web's ARIA attributes; where the two differ
// (toggle buttons, descriptions, landmarks, focus), these helpers hold the difference.
import type { ReactElement, RefObject } from 'react';
import type { AccessibilityProps, View } from 'react-native';

/** Props that make a pressable a toggle button with its pressed state. */
export declare function toggleButtonProps(pressed: boolean): AccessibilityProps;

/**
 * Props that give a control a description read after its name and state. `id` must be
 * unique in the document and match the `Description` rendered with the same text.
 */
export declare function describedByProps(id: string, text: string | null): AccessibilityProps;

/** The text a `describedByProps` control points to; draws nothing. */
export declare function Description(props: {
  id: string;
  text: string | null;
}): ReactElement | null;

/**
 * Text for screen readers in a browser only, drawn nowhere; on phones the enclosing
 * element's label carries it.
 */
export declare function ScreenReaderText(props: { text: string }): ReactElement | null;

/** Props for a page's content: its main region (landmark) where the platform has one. */
export declare const mainRegionProps: AccessibilityProps;

/** Moves keyboard and screen-reader focus to the element. */
export declare function moveFocusTo(target: RefObject<View | null>): void;

/** Whether keyboard focus lies inside the element (always false where there is no DOM). */
export declare function holdsFocus(container: RefObject<View | null>): boolean;
