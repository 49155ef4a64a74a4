import type { ScrollPosition } from './scroll-edge';

/**
 * A browser has no drag-start event, and fires no scroll event for a gesture that cannot
 * move the content (a wheel turn at an end): a wheel turn or a touch on the scroll view
 * starts a gesture. The browser moves the content before the wheel event reaches the page,
 * so the gesture's starting offset is the one the last scroll event found (the top before
 * any).
 */
export function scrollStart(onStart: (position: ScrollPosition) => void) {
  let offset = { x: 0, y: 0 };
  // Typed as React Native sees the event; in a browser its target is the scrolling element.
  const report = (event: { currentTarget: unknown }) => {
    const view = event.currentTarget as HTMLElement;
    onStart({
      contentOffset: offset,
      contentSize: { width: view.scrollWidth, height: view.scrollHeight },
      layoutMeasurement: { width: view.clientWidth, height: view.clientHeight },
    });
  };
  return {
    props: { onWheel: report, onTouchStart: report },
    scrolled: (position: ScrollPosition) => {
      offset = position.contentOffset;
    },
  };
}
