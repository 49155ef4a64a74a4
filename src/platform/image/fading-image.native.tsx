/*
 * Draws the placeholder and the network picture with a single expo-image inside a clipping box,
 * which carries the caller's style, test ID and accessibility props.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadingImageProps } from './fading-image-props';

export type { FadeTransition, FadingImageProps } from './fading-image-props';

export function FadingImage({
  uri,
  placeholder,
  placeholderFit = 'cover',
  style,
  transition,
  accessibilityLabel,
  testID,
}: FadingImageProps): ReactElement {
  // The label decides how the box is announced: with one it is a single accessible image, without
  // one it has no role. An empty string still counts as a label, since only undefined is tested.
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      <Image
        style={StyleSheet.absoluteFill}
        source={uri === null ? null : { uri }}
        placeholder={placeholder}
        contentFit="cover"
        placeholderContentFit={placeholderFit}
        transition={transition}
        // A recycled cell shows its new picture's placeholder, not the old picture.
        recyclingKey={uri}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
