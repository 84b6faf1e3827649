export { lightColors, darkColors, type ColorPalette } from './colors';
export { spacing, radius, minTouchTarget } from './metrics';
export {
  typography,
  urduTypography,
  fontFaces,
  type TextStyle,
  type Typography,
} from './typography';
export { buildTheme, type Theme } from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
