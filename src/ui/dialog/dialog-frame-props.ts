import type { ReactNode } from 'react';

export interface DialogFrameProps {
  /** The dialog's accessible name. */
  name: string | undefined;
  /** Closes it: a tap outside it, or the platform's own dismiss gesture. */
  close: () => void;
  children: ReactNode;
}
