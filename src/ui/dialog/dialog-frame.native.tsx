import { useEffect, type ReactElement } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { DialogBackdrop } from './dialog-backdrop';
import type { DialogFrameProps } from './dialog-frame-props';

// iOS presents a modal only once the one before has gone: a closed dialog stays mounted,
// hidden, until its dismissal has finished. Should that report never come (a modal that was
// never presented), the next dialog goes on after this long.
const DISMISS_LIMIT_MS = 1000;

// The modal is a window of its own: the screen reader moves into it as it opens, and
// Android's back reaches it as a close request.
export function DialogFrame({
  name,
  close,
  shown,
  onHidden,
  children,
}: DialogFrameProps): ReactElement {
  useEffect(() => {
    if (shown) return;
    // Android takes a modal off the screen as it unmounts: the next one may come at once.
    if (Platform.OS !== 'ios') {
      onHidden();
      return;
    }
    const limit = setTimeout(onHidden, DISMISS_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      // Unmounted (the host itself went): nothing is presented any more.
      onHidden();
    };
  }, [shown, onHidden]);
  return (
    <Modal
      transparent
      visible={shown}
      animationType="fade"
      onRequestClose={close}
      onDismiss={onHidden}
      statusBarTranslucent
    >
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
