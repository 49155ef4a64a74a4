// Plain-text pages for the app's own failures: a page that could not be built, and a
// build whose settings cannot be used. Neither depends on the navigation or the service.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export interface FailurePageProps {
  title: string;
  message: string;
  /** Offers the way home when given. */
  onHome?: () => void;
  testID?: string;
}

export function FailurePage({ title, message, onHome, testID }: FailurePageProps): ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.box}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        {onHome ? (
          <Pressable accessibilityRole="button" onPress={onHome} style={styles.button}>
            <Text style={styles.buttonText}>Go to the home page</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** What a page that failed while being built shows. */
export function PageFailedPage({ onHome }: { onHome: () => void }): ReactElement {
  return (
    <FailurePage
      testID="page-failed"
      title="Something went wrong"
      message="This page could not be shown."
      onHome={onHome}
    />
  );
}

/** What a build shows when its own settings are unusable; the message names the setting. */
export function SettingsFailedPage({ message }: { message: string }): ReactElement {
  return (
    <FailurePage
      testID="settings-failed"
      title="Velloras cannot start"
      message={`This build has a setting it cannot use: ${message}.`}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.noConnectionPage,
  },
  box: { maxWidth: 480, alignItems: 'center' },
  title: { color: 'white', fontSize: 22, fontWeight: '500', textAlign: 'center' },
  message: { color: '#E0E0E0', fontSize: 16, marginTop: 12, textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: colors.surface,
  },
  buttonText: { color: colors.onSurface, fontSize: 16, fontWeight: '500' },
});
