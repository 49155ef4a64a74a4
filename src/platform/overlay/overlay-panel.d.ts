// The bundler picks overlay-panel.native.tsx or overlay-panel.web.tsx; both have this signature.
import type { ReactElement, ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface OverlayPanelProps {
  /** Closed, nothing in it can take focus or be read out; open, focus moves into it. */
  open: boolean;
  /** Its accessible name. */
  label: string;
  /** What takes focus when it opens; by default its first control. */
  initialFocus?: RefObject<unknown>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal panel that stays mounted while closed (a drawer sliding in and out). Open, it
 * keeps keyboard focus inside it.
 */
export declare function OverlayPanel(props: OverlayPanelProps): ReactElement;
