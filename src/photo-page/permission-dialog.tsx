// Shown when saving was refused access to the photos: what is missing and, once the system
// no longer asks, the way to the settings where it can be given.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogName } from '../ui/dialog/dialog-host';
import { logFailure } from '../core/log';
import { useScreenSize } from '../ui/screen-size';
import { borderedBox, colors, fractions } from '../theme';

export interface PermissionDialogProps {
  /** False when the system will not ask again: the settings are then the only way. */
  canAskAgain: boolean;
  close: () => void;
  openSettings: () => Promise<void>;
}

export const PERMISSION_TEXT = 'Saving needs access to your photos.';
export const SETTINGS_TEXT = 'You can allow it in the settings.';
export const PERMISSION_DIALOG_NAME = 'Access to photos';

export function PermissionDialog({ canAskAgain, close, openSettings }: PermissionDialogProps) {
  useDialogName(PERMISSION_DIALOG_NAME);
  const { w } = useScreenSize();
  const toSettings = () => {
    close();
    openSettings().catch((error: unknown) => logFailure('Opening the settings', error));
  };
  return (
    <View
      style={[
        styles.box,
        {
          width: fractions.dialogWidth * w,
          borderRadius: fractions.dialogRadius * w,
          padding: 2 * fractions.innerSpacing * w,
        },
      ]}
      testID="permission-dialog"
      accessibilityRole="alert"
    >
      <Text style={styles.text}>
        {canAskAgain ? PERMISSION_TEXT : `${PERMISSION_TEXT} ${SETTINGS_TEXT}`}
      </Text>
      <View style={styles.actions}>
        {canAskAgain ? null : (
          <Pressable accessibilityRole="button" onPress={toSettings} style={styles.action}>
            <Text style={styles.actionText}>Open settings</Text>
          </Pressable>
        )}
        <Pressable accessibilityRole="button" onPress={close} style={styles.action}>
          <Text style={styles.actionText}>{canAskAgain ? 'OK' : 'Not now'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The app's dialog box, as the help and About dialogs draw it.
  box: { ...borderedBox, maxWidth: 480 },
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  // Text buttons with a 48-point touch target.
  action: { minHeight: 48, minWidth: 64, paddingHorizontal: 8, justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '500', color: colors.primary },
});
