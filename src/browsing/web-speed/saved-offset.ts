import { useCallback, useRef, type RefObject } from 'react';

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Frames to keep putting the offset back while the list lays its items out again. */
const RESTORE_FRAMES = 30;

/**
 * Saves a list's scroll offset while its page is covered. A browser drops the offset of a
 * scroll box that is taken out of the layout (a covered page is hidden that way), and the
 * list itself starts over at the top when laid out at zero size; the offset last seen while
 * the list was shown is put back when it is shown again. Where covered pages stay laid
 * out, the list never goes to zero size and this does nothing.
 */
export function useSavedOffset(list: RefObject<Scrollable | null>) {
  const offset = useRef(0);
  // While hidden or being restored, scroll reports are the reset, not the user.
  const restoring = useRef(false);
  // The offset the list last reported; unknown from the moment it is hidden.
  const seen = useRef(Number.NaN);

  const onOffset = useCallback((y: number) => {
    seen.current = y;
    if (!restoring.current) offset.current = y;
  }, []);

  const onHeight = useCallback(
    (height: number) => {
      if (height === 0) {
        restoring.current = true;
        seen.current = Number.NaN;
        return;
      }
      if (!restoring.current) return;
      const target = offset.current;
      let frames = 0;
      // The list's content may still be too short for the offset: retry until it holds.
      const step = () => {
        if (Math.abs(seen.current - target) < 1 || frames++ >= RESTORE_FRAMES) {
          restoring.current = false;
          // Out of reach (a shorter list): the offset is where the list came to rest.
          if (!Number.isNaN(seen.current)) offset.current = seen.current;
          return;
        }
        list.current?.scrollToOffset({ offset: target, animated: false });
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [list],
  );

  return { onOffset, onHeight };
}
