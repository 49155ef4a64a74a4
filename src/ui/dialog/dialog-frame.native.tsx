import type { ReactElement } from 'react';
import { Modal, View, StyleSheet } from 'react-native';

import { DialogBackdrop } from './dialog-backdrop';
import type { DialogFrameProps } from './dialog-frame-props';

// The modal is a window of its own: the screen reader moves into it as it opens, and
// Android's back reaches it as a close request.
export function DialogFrame({ name, close, children }: DialogFrameProps): ReactElement {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close} statusBarTranslucent>
      <View
        style={styles.fill}
        role="dialog"
        aria-label={name}
        aria-modal
        // VoiceOver's escape gesture (two-finger scrub).
        onAccessibilityEscape={close}
      >
        <DialogBackdrop close={close}>{children}</DialogBackdrop>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
