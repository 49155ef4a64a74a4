// Two pictures in one box: the placeholder, and over it the network picture, transparent
// until it has loaded, then faded in by CSS. expo-image's web loader does the same with
// several components, hooks and a layout read per picture; a grid recycling tiles in a fast
// fling or showing a new answer paid for that on every tile.
import { Asset } from 'expo-asset';
import { createElement, startTransition, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { isDecoded } from './decoded-pictures';
import type { FadingImageProps } from './fading-image-props';

export type { FadeTransition, FadingImageProps } from './fading-image-props';

const COVER = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  display: 'block',
} as const;

// Resolving an asset's address builds an Asset and parses its URL: once per asset, not per render.
const assetUris = new Map<number, string>();

function assetUri(asset: number): string {
  let uri = assetUris.get(asset);
  if (uri === undefined) {
    uri = Asset.fromModule(asset).uri;
    assetUris.set(asset, uri);
  }
  return uri;
}

export function FadingImage({
  uri,
  placeholder,
  placeholderFit = 'cover',
  style,
  transition,
  accessibilityLabel,
  testID,
}: FadingImageProps): ReactElement {
  // The address whose picture has arrived, and whether its fade has ended; a new address
  // starts transparent again.
  const [loaded, setLoaded] = useState<{ uri: string; faded: boolean } | null>(null);
  // A picture fetched and decoded ahead (the home page's first photos) is shown at once.
  const ahead = uri !== null && loaded?.uri !== uri && isDecoded(uri);
  const shown = ahead || (uri !== null && loaded?.uri === uri);
  const faded = ahead || (shown && loaded!.faded);
  const { duration, effect, timing } =
    typeof transition === 'number' ? { duration: transition } : transition;
  const fade = `opacity ${duration}ms ${timing ?? 'linear'}`;
  // The fade runs towards the picture only: a new address hides the last picture (and, in a
  // cross-dissolve, brings the placeholder back) at once.
  const toPicture = shown ? fade : 'none';
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      {/* Not drawn once covered: an animated placeholder would still be drawn beneath. Hidden
          rather than taken out of the layout, so a grid tile taking a new photo neither loads it
          again nor rebuilds its box. */}
      {createElement('img', {
        src: assetUri(placeholder),
        alt: '',
        draggable: false,
        style: {
          ...COVER,
          objectFit: placeholderFit,
          ...(effect === 'cross-dissolve' ? { opacity: shown ? 0 : 1, transition: toPicture } : {}),
          visibility: faded ? 'hidden' : 'visible',
        },
      })}
      {uri === null
        ? null
        : createElement('img', {
            // One element for every address: a recycled grid tile changes its source instead of
            // replacing the element. It is transparent from the commit that changes the address,
            // so no frame shows the last picture.
            src: uri,
            alt: '',
            draggable: false,
            decoding: 'async',
            onLoad: (event: { currentTarget: HTMLImageElement }) => {
              // Only the current address's picture counts.
              if (event.currentTarget.getAttribute('src') !== uri) return;
              startTransition(() => setLoaded({ uri, faded: ahead || duration <= 0 }));
            },
            onTransitionEnd: () => startTransition(() => setLoaded({ uri, faded: true })),
            style: {
              ...COVER,
              opacity: shown ? 1 : 0,
              transition: toPicture,
            },
          })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
