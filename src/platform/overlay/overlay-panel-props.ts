import type { ReactNode, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface OverlayPanelProps {
  /** Closed, nothing in it can take focus or be read out; open, focus moves into it. */
  open: boolean;
  /** Its accessible name. */
  label: string;
  /** What takes focus when it opens; by default its first control. */
  initialFocus?: RefObject<unknown>;
  /** Closes it on VoiceOver's escape gesture (phones; a browser's Escape is the stack's). */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}
