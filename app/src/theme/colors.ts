import palettes from './palettes.json';

export interface ColorPalette {
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  muted: string;
  mutedForeground: string;
  border: string;
  primary: string;
  onPrimary: string;
  destructive: string;
  onDestructive: string;
  statusOk: string;
  statusOkBg: string;
  statusDueSoon: string;
  statusDueSoonBg: string;
  statusOverdue: string;
  statusOverdueBg: string;
}

// The palettes live in JSON because the build configuration (app.config.ts, read by plain Node)
// paints the splash screen, the Android root view and the notification icon with them too.
export const lightColors: ColorPalette = palettes.light;
export const darkColors: ColorPalette = palettes.dark;
