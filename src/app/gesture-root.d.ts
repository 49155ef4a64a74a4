// The bundler picks gesture-root.native.tsx or gesture-root.web.tsx; both have this signature.
import type { ReactElement } from 'react';

import type { GestureRootProps } from './gesture-root-props';

export type { GestureRootProps };

/** The root view under which touch gestures are recognised. */
export declare function GestureRoot(props: GestureRootProps): ReactElement;
