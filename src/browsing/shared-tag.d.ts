// The bundler picks shared-tag.native.tsx or shared-tag.web.tsx; both have this signature.
import type { ReactElement } from 'react';

import type { SharedTagProps } from './shared-tag-props';

export type { SharedTagProps };

/** Marks its content as a shared element under `tag`. */
export declare function SharedTag(props: SharedTagProps): ReactElement;
