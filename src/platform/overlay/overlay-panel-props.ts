import type { ReactNode, RefObject } from 'react';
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
