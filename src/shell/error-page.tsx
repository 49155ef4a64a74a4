import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainRegionProps, moveFocusTo } from '../platform/a11y/a11y';
import { LoopingAnimation } from '../platform/animation/looping-animation';
import { PageHeading } from './page-heading';

const noInternet = require('../../assets/animation/89927-no-internet-connection.json');

/** What the page stands for; it shows the same picture either way. */
export type ErrorPageReason = 'offline' | 'unknown-address';

/** What assistive tech reads for the page: the picture alone says nothing to it. */
export const errorPageHeadings: Record<ErrorPageReason, string> = {
  offline: 'No internet connection',
  'unknown-address': 'Page not found',
};

/** The no-connection page: a looping animation on a nearly black page, nothing else. */
export function ErrorPage({ reason = 'offline' }: { reason?: ErrorPageReason }): ReactElement {
  const heading = useRef<View>(null);
  // It replaces what was on screen, focus included: announce it by moving focus to it.
  useEffect(() => moveFocusTo(heading), []);
  return (
    <View style={styles.page} testID="error-page" {...mainRegionProps}>
      <PageHeading ref={heading} text={errorPageHeadings[reason]} hidden />
      <LoopingAnimation source={noInternet} testID="no-internet-animation" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#181717',
  },
});
