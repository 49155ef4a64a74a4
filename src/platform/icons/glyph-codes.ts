// The glyphs the app shows, by the names of the Material icon sets, with their code points in
// the fonts that @expo/vector-icons ships (the library's glyph maps are large JSON tables that
// would all land in the web app's first download).
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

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

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;

export interface Outline {
  /** SVG path data, y pointing down, the baseline at y = ascender. */
  d: string;
  /** The glyph's advance width, in font units. */
  advance: number;
}

/** A font's glyphs as outlines, with the metrics that place them as the font's text would. */
export interface FontOutlines {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  glyphs: Record<string, Outline>;
}

/** What an icon of either set takes, on every platform. */
export interface IconProps<Name extends string> {
  name: Name;
  /** The glyph's em size, as a font size; the library's default 12. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
