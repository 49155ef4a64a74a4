/*
 * Compares the stored outlines with those read again from the font files, then checks the geometry
 * of each stored path.
 */
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from '../glyph-codes';
import { COMMUNITY_OUTLINES, MATERIAL_OUTLINES } from '../glyph-paths';
import { readOutlines } from '../../../../scripts/icon-paths';

test.each([
  ['MaterialIcons.ttf', MATERIAL_GLYPHS, MATERIAL_OUTLINES],
  ['MaterialCommunityIcons.ttf', COMMUNITY_GLYPHS, COMMUNITY_OUTLINES],
])('the web icons are the outlines %s holds for the glyphs the app shows', (font, codes, kept) => {
  // A glyph added to the codes without running scripts/icon-paths.ts fails here.
  expect(kept).toEqual(readOutlines(font, codes));
});

test.each([
  ['MaterialIcons', MATERIAL_OUTLINES],
  ['MaterialCommunityIcons', COMMUNITY_OUTLINES],
])('every %s outline lies inside its glyph box, drawn and closed', (_family, font) => {
  const height = font.ascender - font.descender;
  for (const [name, { d, advance }] of Object.entries(font.glyphs)) {
    const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    // Splitting by index works only while each path command takes whole x,y pairs; an H or V
    // command would shift every later number to the wrong axis.
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // An empty path passes both range checks, as Math.min() of nothing is Infinity; the pattern
    // below rejects it.
    expect([name, Math.min(...xs) >= 0, Math.max(...xs) <= advance]).toEqual([name, true, true]);
    expect([name, Math.min(...ys) >= 0, Math.max(...ys) <= height]).toEqual([name, true, true]);
    // Each contour starts with a move and ends closed.
    expect(d).toMatch(/^(M[^MZ]+Z)+$/);
  }
});
