// The bundler picks scroll-start.native.ts or scroll-start.web.ts; both have this signature.
import type { ScrollPosition } from './scroll-edge';

/** Reports the position each of the user's scroll gestures starts from. */
export interface ScrollStart {
  /** Props for the scroll view. */
  props: Record<string, (event: never) => void>;
  /** Called with the position of every scroll event of that view. */
  scrolled(position: ScrollPosition): void;
}

export declare function scrollStart(onStart: (position: ScrollPosition) => void): ScrollStart;
