import { useEffect, useRef, type ReactElement } from 'react';
import { Modal, type View } from 'react-native';

import { DialogBackdrop } from './dialog-backdrop';
import type { DialogFrameProps } from './dialog-frame-props';

// react-native-web's modal element carries the dialog role and aria-modal, keeps Tab inside
// and takes the name. Escape reaches it through the overlay stack, not the modal's own.
export function DialogFrame({
  name,
  close,
  shown,
  onHidden,
  children,
}: DialogFrameProps): ReactElement | null {
  const frame = useRef<View>(null);
  // Gone from the document as it unmounts: the next dialog may come at once.
  useEffect(() => {
    if (!shown) onHidden();
  }, [shown, onHidden]);
  // Focus moves to the dialog itself, so that its name is read; Tab goes on to its controls.
  const focusDialog = () => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    node.tabIndex = -1;
    node.focus();
  };
  if (!shown) return null;
  return (
    <Modal
      ref={frame}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {}}
      onShow={focusDialog}
      aria-label={name}
    >
      <DialogBackdrop close={close}>{children}</DialogBackdrop>
    </Modal>
  );
}
