import { darkColors, lightColors, type ColorPalette } from './colors';
import { minTouchTarget, radius, spacing } from './metrics';
import { typography, urduTypography, type Typography } from './typography';

export interface Theme {
  colors: ColorPalette;
  spacing: typeof spacing;
  radius: typeof radius;
  typography: Typography;
  minTouchTarget: number;
  isDark: boolean;
}

// Urdu text is set in Nastaliq; every other text in the app's Latin face.
export function buildTheme(isDark: boolean, urdu = false): Theme {
  return {
    colors: isDark ? darkColors : lightColors,
    spacing,
    radius,
    typography: urdu ? urduTypography : typography,
    minTouchTarget,
    isDark,
  };
}
