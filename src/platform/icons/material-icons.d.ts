// The bundler picks material-icons.native.ts (the icon fonts, inside the app) or
// material-icons.web.tsx (the same glyphs as inline SVG, so the page downloads no font);
// both have this signature.
import type { ComponentType } from 'react';

import type { CommunityIconName, IconProps, MaterialIconName } from './glyph-codes';

export {
  COMMUNITY_GLYPHS,
  MATERIAL_GLYPHS,
  type CommunityIconName,
  type IconProps,
  type MaterialIconName,
} from './glyph-codes';

export declare const MaterialIcons: ComponentType<IconProps<MaterialIconName>>;
export declare const MaterialCommunityIcons: ComponentType<IconProps<CommunityIconName>>;
