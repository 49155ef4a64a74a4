// The two Material icon fonts with only the glyphs the app shows. The full glyph maps of
// @expo/vector-icons are large JSON tables (the community set alone is 185 KB) that would
// all land in the web app's first download; the fonts themselves are the library's own.
import createIconSet from '@expo/vector-icons/createIconSet';

import { logFailure } from '../log';

/** Code points from the library's MaterialIcons glyph map. */
export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  favorite: 59517,
  'favorite-border': 59518,
  'help-outline': 59645,
  'info-outline': 59535,
  menu: 58834,
  'save-alt': 57713,
  search: 59574,
} as const;

/** Code points from the library's MaterialCommunityIcons glyph map. */
export const COMMUNITY_GLYPHS = {
  'home-outline': 984737,
  'share-variant-outline': 988436,
} as const;

let fontFailureLogged = false;

/**
 * The library's icon awaits its font when it mounts and leaves a failed load (a font
 * requested while offline) unhandled. Here the icon stays blank instead, and the failure is
 * logged once; an icon mounted later tries the font again.
 */
function withFontFailureCaught<T>(iconSet: T): T {
  const Base = iconSet as unknown as new (props: object) => { componentDidMount(): Promise<void> };
  class Icon extends Base {
    override async componentDidMount() {
      try {
        await super.componentDidMount();
      } catch (error) {
        if (!fontFailureLogged) logFailure('Loading an icon font', error);
        fontFailureLogged = true;
      }
    }
  }
  return Icon as unknown as T;
}

// Same family names as the library's own sets, so a font loaded by either serves both.
export const MaterialIcons = withFontFailureCaught(
  createIconSet(
    MATERIAL_GLYPHS,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const MaterialCommunityIcons = withFontFailureCaught(
  createIconSet(
    COMMUNITY_GLYPHS,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
