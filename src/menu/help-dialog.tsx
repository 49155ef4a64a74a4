import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../platform/dialog/dialog-host';
import { useScreenSize } from '../shell/screen-size';

export const HELP_NOTE =
  'This can consume a lot of traffic due to the high image quality in our program !';

export const HELP_DIALOG_NAME = 'Note on data traffic';

/** Opens the note on data traffic; resolves when it is dismissed. */
export function showHelpDialog(): Promise<void> {
  return showDialog(() => <HelpNote />, { name: HELP_DIALOG_NAME });
}

function HelpNote() {
  const { w, h } = useScreenSize();
  return (
    <View
      testID="help-dialog"
      style={[
        styles.box,
        { height: 0.2 * h, width: 0.9 * w, borderRadius: 0.07 * w, padding: 0.02 * w },
      ]}
    >
      {/* The box keeps its size: larger system text would overflow it. */}
      <Text maxFontSizeMultiplier={1} style={[styles.note, { fontSize: 0.07 * w }]}>
        {HELP_NOTE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'white',
    borderColor: 'black',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The default dialog text colour of a light theme.
  note: { textAlign: 'center', color: 'rgba(0, 0, 0, 0.87)' },
});
