// Modal dialogs opened from anywhere (a tap handler, the end of a save), like a toolkit's
// showDialog: the host at the root renders them; each resolves when it is dismissed.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { OverFrame } from '../../shell/screen-frame';

export type DialogBuilder = (close: () => void) => ReactNode;

interface OpenDialog {
  id: number;
  build: DialogBuilder;
  close: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const watcher of [...watchers]) watcher();
}

/** Opens a modal dialog; resolves when the user dismisses it (tap outside, back) or `close` runs. */
export function showDialog(build: DialogBuilder): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!dialogs.some((d) => d.id === id)) return;
      setDialogs(dialogs.filter((d) => d.id !== id));
      resolve();
    };
    setDialogs([...dialogs, { id, build, close }]);
  });
}

/** Number of open dialogs; for tests. */
export function openDialogCount(): number {
  return dialogs.length;
}

export function DialogHost() {
  const open = useSyncExternalStore(
    (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    () => dialogs,
    () => dialogs,
  );
  return (
    <>
      {open.map((dialog) => (
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType="fade"
          onRequestClose={dialog.close}
          statusBarTranslucent
        >
          <OverFrame style={styles.centre}>
            <Pressable
              testID="dialog-barrier"
              accessibilityLabel="Dismiss"
              style={StyleSheet.absoluteFill}
              onPress={dialog.close}
            />
            {/* Default dialog insets: 40 left and right, 24 top and bottom. */}
            <View style={styles.insets} pointerEvents="box-none">
              {dialog.build(dialog.close)}
            </View>
          </OverFrame>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  insets: { marginHorizontal: 40, marginVertical: 24 },
});
