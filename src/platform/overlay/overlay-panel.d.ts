// The bundler picks overlay-panel.native.tsx or overlay-panel.web.tsx; both have this signature.
import type { ReactElement } from 'react';

import type { OverlayPanelProps } from './overlay-panel-props';

export type { OverlayPanelProps };

/**
 * A modal panel that stays mounted while closed (a drawer sliding in and out). Open, it
 * keeps keyboard focus inside it.
 */
export declare function OverlayPanel(props: OverlayPanelProps): ReactElement;
