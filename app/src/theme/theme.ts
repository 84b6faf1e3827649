import { darkColors, lightColors, type ColorPalette } from './colors';
import { minTouchTarget, radius, spacing } from './metrics';
import { typography } from './typography';

export interface Theme {
  colors: ColorPalette;
  spacing: typeof spacing;
  radius: typeof radius;
  typography: typeof typography;
  minTouchTarget: number;
  isDark: boolean;
}

export function buildTheme(isDark: boolean): Theme {
  return {
    colors: isDark ? darkColors : lightColors,
    spacing,
    radius,
    typography,
    minTouchTarget,
    isDark,
  };
}
