import { MaterialCommunityIcons, MaterialIcons } from '../platform/icons/material-icons';

// Outlined Material glyphs. The Material Icons font that ships with Expo has outlined forms
// for info and help only; home and share come from Material Community Icons' outline set.
const GLYPHS = {
  home_outlined: { community: true, glyph: 'home-outline' },
  share_outlined: { community: true, glyph: 'share-variant-outline' },
  info_outlined: { community: false, glyph: 'info-outline' },
  help_outline: { community: false, glyph: 'help-outline' },
} as const;

export type MenuIconName = keyof typeof GLYPHS;

export function MenuIcon({
  name,
  size,
  color,
}: {
  name: MenuIconName;
  size: number;
  color: string;
}) {
  const entry = GLYPHS[name];
  return entry.community ? (
    <MaterialCommunityIcons name={entry.glyph} size={size} color={color} />
  ) : (
    <MaterialIcons name={entry.glyph} size={size} color={color} />
  );
}
