import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OverFrame } from '../screen-frame';

/** The dimmed area around a dialog's content, which closes the dialog when tapped. */
export function DialogBackdrop({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <OverFrame style={styles.centre}>
      {/* Tapping outside is a pointer shortcut: no control of its own, nothing to read out. */}
      <Pressable
        testID="dialog-barrier"
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      {/* Default dialog insets: 40 left and right, 24 top and bottom. */}
      <View style={styles.insets} pointerEvents="box-none">
        {children}
      </View>
    </OverFrame>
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
