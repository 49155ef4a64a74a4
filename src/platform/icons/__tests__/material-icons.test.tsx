/*
 * Checks the app's short glyph tables against the library's full maps, then that a mounted icon
 * renders the character for its code point.
 */
import { render, screen } from '@testing-library/react-native';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS, MaterialIcons } from '../material-icons';

const GLYPH_MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

test.each([
  ['MaterialIcons', MATERIAL_GLYPHS],
  ['MaterialCommunityIcons', COMMUNITY_GLYPHS],
])('each %s glyph is the code point of the font that ships with it', (family, glyphs) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const full = require(`${GLYPH_MAPS}/${family}.json`) as Record<string, number>;
  // A name the library lacks reads as undefined and fails; the name sits in both arrays so that a
  // failure shows which glyph differs.
  for (const [name, code] of Object.entries(glyphs))
    expect([name, full[name]]).toEqual([name, code]);
});

test('an icon draws its glyph', async () => {
  render(<MaterialIcons name="menu" size={24} color="white" testID="icon" />);
  const icon = await screen.findByTestId('icon');
  expect(icon).toHaveTextContent(String.fromCodePoint(MATERIAL_GLYPHS.menu));
});
