export { lightColors, darkColors, type ColorPalette } from './colors';
export { spacing, radius, minTouchTarget } from './metrics';
export { typography, fontFaces, type TextStyle } from './typography';
export { buildTheme, type Theme } from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
