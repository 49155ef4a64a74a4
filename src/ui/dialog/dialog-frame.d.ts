// The bundler picks dialog-frame.native.tsx or dialog-frame.web.tsx; both have this signature.
import type { ReactElement } from 'react';

import type { DialogFrameProps } from './dialog-frame-props';

export type { DialogFrameProps };

/** One modal dialog over the whole screen: a dimmed tap-outside area and the content centred. */
export declare function DialogFrame(props: DialogFrameProps): ReactElement | null;
