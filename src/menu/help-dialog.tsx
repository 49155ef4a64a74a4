import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../ui/dialog/dialog-host';
import { useScreenSize } from '../ui/screen-size';
import { borderedBox, colors, fractions } from '../theme';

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
        {
          height: 0.2 * h,
          width: fractions.dialogWidth * w,
          borderRadius: fractions.dialogRadius * w,
          padding: fractions.innerSpacing * w,
        },
      ]}
    >
      {/* The box keeps its size: larger system text would overflow it. */}
      <Text maxFontSizeMultiplier={1} style={[styles.note, { fontSize: fractions.largeText * w }]}>
        {HELP_NOTE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...borderedBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The dialog's default text colour.
  note: { textAlign: 'center', color: colors.text },
});
