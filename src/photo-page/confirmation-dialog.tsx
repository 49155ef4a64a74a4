// Shown after a save: just the looping check mark, no card, title or buttons.
import { LoopingAnimation } from '../platform/animation/looping-animation';
import { intrinsicStyle } from '../platform/animation/looping-animation-props';
import { useScreenSize } from '../shell/screen-size';

const check = require('../../assets/animation/78630-personal-check.json');
const CHECK_SIZE = intrinsicStyle(check);

// What the dialog insets leave of the screen's width.
const HORIZONTAL_INSETS = 2 * 40;

export function ConfirmationDialog() {
  const { w } = useScreenSize();
  // Its own size, narrowed to fit between the insets on small screens.
  const ownWidth = typeof CHECK_SIZE.width === 'number' ? CHECK_SIZE.width : 200;
  const aspectRatio = typeof CHECK_SIZE.aspectRatio === 'number' ? CHECK_SIZE.aspectRatio : 1;
  const width = Math.max(0, Math.min(ownWidth, w - HORIZONTAL_INSETS));
  return (
    <LoopingAnimation
      source={check}
      testID="save-confirmation"
      style={{ width, height: width / aspectRatio }}
    />
  );
}
