import { faceWithFallback } from './faceWithFallback';

// Each weight is its own registered face, so a style names the face instead of a font weight.
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  // Set for Urdu, so a line that starts with a Latin name still runs from the right.
  writingDirection?: 'rtl';
}

export const fontFaces = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
  urdu: 'NotoNastaliqUrdu_400Regular',
} as const;

export const typography = {
  screenTitle: { fontFamily: faceWithFallback(fontFaces.extraBold), fontSize: 28, lineHeight: 34 },
  sectionHeader: { fontFamily: faceWithFallback(fontFaces.bold), fontSize: 20, lineHeight: 26 },
  cardTitle: { fontFamily: faceWithFallback(fontFaces.semiBold), fontSize: 17, lineHeight: 22 },
  body: { fontFamily: faceWithFallback(fontFaces.regular), fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: faceWithFallback(fontFaces.medium), fontSize: 16, lineHeight: 24 },
  caption: { fontFamily: faceWithFallback(fontFaces.regular), fontSize: 13, lineHeight: 18 },
  captionMedium: { fontFamily: faceWithFallback(fontFaces.semiBold), fontSize: 13, lineHeight: 18 },
  button: { fontFamily: faceWithFallback(fontFaces.bold), fontSize: 16, lineHeight: 20 },
} satisfies Record<string, TextStyle>;

export type Typography = Readonly<Record<keyof typeof typography, TextStyle>>;

// Nastaliq's letters climb and hang far beyond a Latin face's (the stroke of ک reaches highest),
// so every style gets a line more than twice its size: at the Latin line heights the tops and
// tails are cut off.
const URDU_LINE_FACTOR = 2.25;

function toUrdu(style: TextStyle): TextStyle {
  return {
    // The face carries Latin letters and digits of its own, drawn to sit with the Urdu.
    fontFamily: fontFaces.urdu,
    fontSize: style.fontSize,
    lineHeight: Math.ceil(style.fontSize * URDU_LINE_FACTOR),
    writingDirection: 'rtl',
  };
}

export const urduTypography = Object.fromEntries(
  Object.entries(typography).map(([name, style]) => [name, toUrdu(style)]),
) as Typography;
