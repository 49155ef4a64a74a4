import type { ReactNode } from 'react';

export interface DialogFrameProps {
  /** The dialog's accessible name. */
  name: string | undefined;
  /** Closes it: a tap outside it, or the platform's own dismiss gesture. */
  close: () => void;
  /** False once it has closed: the frame takes it off the screen, then calls `onHidden`. */
  shown: boolean;
  /** The platform no longer shows it: the next dialog may be presented. */
  onHidden: () => void;
  children: ReactNode;
}
