import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoopingAnimation } from '../platform/animation/looping-animation';
import { colors } from '../theme';

const noInternet = require('../../assets/animation/89927-no-internet-connection.json');

// Kept: the app's documented name for the no-connection page, also shown for unknown routes.
/** The no-connection page: a looping animation on a nearly black page, nothing else. */
export function ErrorPage(): ReactElement {
  return (
    <View style={styles.page} testID="error-page">
      <StatusBar style="light" />
      <LoopingAnimation source={noInternet} testID="no-internet-animation" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.noConnectionPage,
  },
});
