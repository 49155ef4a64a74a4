// The bundler picks shared-tag.native.tsx or shared-tag.web.tsx; both have this signature.
import type { ReactElement, ReactNode } from 'react';

export interface SharedTagProps {
  /** The tag that pairs this element with its twin on another page. */
  tag: string;
  children: ReactNode;
}

/** Marks its content as a shared element under `tag`. */
export declare function SharedTag(props: SharedTagProps): ReactElement;
