// The bundler picks dialog-frame.native.tsx or dialog-frame.web.tsx; both have this signature.
import type { ReactElement, ReactNode } from 'react';

export interface DialogFrameProps {
  /** The dialog's accessible name. */
  name: string | undefined;
  /** Closes it: a tap outside it, or the platform's own dismiss gesture. */
  close: () => void;
  children: ReactNode;
}

/** One modal dialog over the whole screen: a dimmed tap-outside area and the content centred. */
export declare function DialogFrame(props: DialogFrameProps): ReactElement;
