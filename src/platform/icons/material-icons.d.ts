// The bundler picks material-icons.native.ts (the icon fonts, inside the app) or
// material-icons.web.tsx (the same glyphs as inline SVG, so the page downloads no font);
// both have this signature.
import type { ComponentType } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

import type { CommunityIconName, MaterialIconName } from './glyph-codes';

export {
  COMMUNITY_GLYPHS,
  MATERIAL_GLYPHS,
  type CommunityIconName,
  type MaterialIconName,
} from './glyph-codes';

export interface IconProps<Name extends string> {
  name: Name;
  /** The glyph's em size, as a font size; the library's default 12. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export declare const MaterialIcons: ComponentType<IconProps<MaterialIconName>>;
export declare const MaterialCommunityIcons: ComponentType<IconProps<CommunityIconName>>;
