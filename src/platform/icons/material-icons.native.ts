// The two Material icon fonts with only the glyphs the app shows; the fonts themselves are
// the library's own, and ship inside the app.
import createIconSet from '@expo/vector-icons/createIconSet';

import { logFailure } from '../../core/log';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './glyph-codes';

export {
  COMMUNITY_GLYPHS,
  MATERIAL_GLYPHS,
  type CommunityIconName,
  type IconProps,
  type MaterialIconName,
} from './glyph-codes';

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
