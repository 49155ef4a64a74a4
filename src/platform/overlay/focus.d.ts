// The bundler picks focus.native.ts or focus.web.ts; both have this signature.
import type { RefObject } from 'react';

/**
 * Something focus can return to: a ref to a control, or (on the web) an element. On phones
 * "focus" is the screen reader's.
 */
export type FocusTarget = RefObject<unknown> | object;

/** What has focus now, if the platform can tell (the web can; phones cannot). */
export declare function currentFocus(): FocusTarget | null;

/** Moves focus to `target`; does nothing when it is gone or cannot take focus. */
export declare function moveFocus(target: FocusTarget): void;

/** Has screen readers read `text` out, without moving focus. */
export declare function announce(text: string): void;
