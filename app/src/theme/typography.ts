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
