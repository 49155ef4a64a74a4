import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../platform/dialog/dialog-host';
import { useScreenSize } from '../shell/screen-size';
import { borderedBox, colors, fractions } from '../theme';

export const HELP_NOTE =
  'This can consume a lot of traffic due to the high image quality in our program !';

/** Opens the note on data traffic; resolves when it is dismissed. */
export function showHelpDialog(): Promise<void> {
  return showDialog(() => <HelpNote />);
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
          borderRadius: fractions.cornerRadius * w,
          padding: fractions.innerSpacing * w,
        },
      ]}
    >
      <Text style={[styles.note, { fontSize: fractions.largeText * w }]}>{HELP_NOTE}</Text>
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
