// The props of every platform's file, in a module of its own: a platform's type check
// resolves the contract's own name to that platform's file.
import type { ReactNode } from 'react';

export interface SharedTagProps {
  /** The tag that pairs this element with its twin on another page. */
  tag: string;
  children: ReactNode;
}
