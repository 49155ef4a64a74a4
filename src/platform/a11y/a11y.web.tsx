import type { ReactElement, RefObject } from 'react';
import type { AccessibilityProps, View } from 'react-native';

// react-native-web passes these ARIA props through; it has no toggle-button role of its own.
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': pressed } as AccessibilityProps;
}

export function describedByProps(id: string, text: string | null): AccessibilityProps {
  return text ? ({ 'aria-describedby': id } as AccessibilityProps) : {};
}

// A description may point to an element that is not rendered: it is read all the same.
export function Description({
  id,
  text,
}: {
  id: string;
  text: string | null;
}): ReactElement | null {
  if (!text) return null;
  return (
    <span id={id} hidden>
      {text}
    </span>
  );
}

// The usual off-screen pattern: read, but neither drawn nor taking room.
const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export function ScreenReaderText({ text }: { text: string }): ReactElement {
  return <span style={offScreen}>{text}</span>;
}

export const mainRegionProps: AccessibilityProps = { role: 'main' } as AccessibilityProps;

function element(target: RefObject<View | null>): HTMLElement | null {
  // On the web a View's ref is its DOM element.
  return target.current as unknown as HTMLElement | null;
}

export function moveFocusTo(target: RefObject<View | null>): void {
  const node = element(target);
  if (!node) return;
  // A heading is not a control: it takes focus from script only, not in the Tab order.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

export function holdsFocus(container: RefObject<View | null>): boolean {
  const node = element(container);
  const active = document.activeElement;
  return node !== null && active !== null && active !== document.body && node.contains(active);
}

// Focus moved by script (a page's heading, a dialog) draws its ring for keyboard users only,
// as `:focus-visible` does for controls: pointer input (a move, a press, a touch) hides it
// until the next key press. A device whose main pointer is a finger starts without it; with
// no input yet, the ring shows, as the browser's own does.
function followInput(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  // The rule goes in through the style sheet's object, not as the element's text: a site's
  // `style-src` without 'unsafe-inline' refuses inline text but not CSSOM rules.
  const style = document.createElement('style');
  document.head.appendChild(style);
  style.sheet?.insertRule('html[data-input="pointer"] [tabindex="-1"]:focus { outline: none; }');
  if (window.matchMedia?.('(pointer: coarse)').matches) root.dataset.input = 'pointer';
  const pointer = () => (root.dataset.input = 'pointer');
  for (const type of ['pointermove', 'pointerdown', 'touchstart']) {
    window.addEventListener(type, pointer, { capture: true, passive: true });
  }
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) root.dataset.input = 'keyboard';
    },
    true,
  );
}

followInput();
