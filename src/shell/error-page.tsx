import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { LoopingAnimation } from '../platform/animation/looping-animation';
import { FocusedPage } from '../ui/page-focus';
import { PageStatusBar } from '../ui/page-status-bar';
import { PageHeading } from '../ui/page-heading';
import { colors } from '../theme';

const noInternet = require('../../assets/animation/89927-no-internet-connection.json');

/** What the page stands for; it shows the same picture either way. */
export type ErrorPageReason = 'offline' | 'unknown-address';

/** What assistive tech reads for the page: the picture alone says nothing to it. */
export const errorPageHeadings: Record<ErrorPageReason, string> = {
  offline: 'No internet connection',
  'unknown-address': 'Page not found',
};

// Kept: the app's documented name for the no-connection page, also shown for unknown routes.
/**
 * The no-connection page: a looping animation on a nearly black page, nothing else. It
 * replaces what was on screen, focus included; focus moves to its heading, which announces it.
 */
export function ErrorPage({ reason = 'offline' }: { reason?: ErrorPageReason }): ReactElement {
  return (
    <FocusedPage style={styles.page} testID="error-page">
      <PageStatusBar style="light" />
      <PageHeading text={errorPageHeadings[reason]} hidden />
      <LoopingAnimation source={noInternet} testID="no-internet-animation" />
    </FocusedPage>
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
