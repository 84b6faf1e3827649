import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The outline glyphs the app draws, from Ionicons. The font ships only these: the whole family
 * weighs 390 KB, these five 3 KB. Adding one means cutting the font again, e.g.
 *   pyftsubset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf \
 *     --unicodes=U+F590,U+F287,U+F579,U+F4AC,U+F308 --no-hinting \
 *     --output-file=app/assets/fonts/Ionicons.subset.ttf
 * with every code point below (they are Ionicons' own, from its glyph map).
 */
const GLYPHS = {
  'speedometer-outline': 0xf590,
  'construct-outline': 0xf287,
  'shield-checkmark-outline': 0xf579,
  'person-outline': 0xf4ac,
  'finger-print-outline': 0xf308,
};

export type IconName = keyof typeof GLYPHS;

// Metro bundles the font file and hands back its asset reference.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FONT = require('../../assets/fonts/Ionicons.subset.ttf');

export const Icon = createIconSet(GLYPHS, 'ionicons-app', FONT);
