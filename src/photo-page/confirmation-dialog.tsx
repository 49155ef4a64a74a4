// Shown after a save: just the looping check mark, no card, title or buttons.
import { useEffect } from 'react';

import { LoopingAnimation } from '../platform/animation/looping-animation';
import { compositionSize } from '../platform/animation/looping-animation-props';
import { useDialogName } from '../ui/dialog/dialog-host';
import { announce } from '../platform/overlay/focus';
import { useScreenSize } from '../ui/screen-size';

const check = require('../../assets/animation/78630-personal-check.json');
// A file that gives no size is drawn 200 × 200.
const CHECK_SIZE = compositionSize(check) ?? { width: 200, height: 200 };

// What the dialog insets leave of the screen's width.
const HORIZONTAL_INSETS = 2 * 40;

export const CONFIRMATION_NAME = 'Photo saved';

export function ConfirmationDialog() {
  const { w } = useScreenSize();
  useDialogName(CONFIRMATION_NAME);
  // The check mark is all a sighted user gets; a screen reader says it as a status.
  useEffect(() => announce(CONFIRMATION_NAME), []);
  // Its own size, narrowed to fit between the insets on small screens.
  const width = Math.max(0, Math.min(CHECK_SIZE.width, w - HORIZONTAL_INSETS));
  return (
    <LoopingAnimation
      source={check}
      testID="save-confirmation"
      style={{ width, height: (width * CHECK_SIZE.height) / CHECK_SIZE.width }}
    />
  );
}
