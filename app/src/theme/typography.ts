import { Platform } from 'react-native';

// Each weight is its own registered face, so a style names the face instead of a font weight.
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
}

export const fontFaces = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
  urduRegular: 'NotoNastaliqUrdu_400Regular',
  urduBold: 'NotoNastaliqUrdu_700Bold',
} as const;

export const typography = {
  screenTitle: { fontFamily: fontFaces.extraBold, fontSize: 28, lineHeight: 34 },
  sectionHeader: { fontFamily: fontFaces.bold, fontSize: 20, lineHeight: 26 },
  cardTitle: { fontFamily: fontFaces.semiBold, fontSize: 17, lineHeight: 22 },
  body: { fontFamily: fontFaces.regular, fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: fontFaces.medium, fontSize: 16, lineHeight: 24 },
  caption: { fontFamily: fontFaces.regular, fontSize: 13, lineHeight: 18 },
  captionMedium: { fontFamily: fontFaces.semiBold, fontSize: 13, lineHeight: 18 },
  button: { fontFamily: fontFaces.bold, fontSize: 16, lineHeight: 20 },
} satisfies Record<string, TextStyle>;

export type Typography = typeof typography;

const URDU_BOLD_FACES: readonly string[] = [
  fontFaces.semiBold,
  fontFaces.bold,
  fontFaces.extraBold,
];

// Nastaliq's letters climb and hang far beyond a Latin face's, so every style gets a line about
// twice its size: at the Latin line heights the tops and tails are cut off.
function toUrdu(style: TextStyle): TextStyle {
  const urdu = URDU_BOLD_FACES.includes(style.fontFamily)
    ? fontFaces.urduBold
    : fontFaces.urduRegular;
  return {
    // Nastaliq has no Latin letters: in the browser, names, e-mail addresses and digits inside
    // Urdu text fall back to the Latin face (the phone falls back to its system face by itself).
    fontFamily: Platform.OS === 'web' ? `${urdu}, ${style.fontFamily}` : urdu,
    fontSize: style.fontSize,
    lineHeight: Math.ceil(style.fontSize * 2),
  };
}

export const urduTypography = Object.fromEntries(
  Object.entries(typography).map(([name, style]) => [name, toUrdu(style)]),
) as Typography;
