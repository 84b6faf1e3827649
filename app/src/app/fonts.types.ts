import type { FontSource } from 'expo-font';

export interface AppFonts {
  /** Loaded before the first screen shows. */
  startup: Record<string, FontSource>;
  /** Loaded as the first screen shows; its texts are drawn in a system face until they come. */
  afterStart: Record<string, FontSource>;
  /** Loaded once the rider reads Urdu; until then Urdu text falls back to a system face. */
  urdu: Record<string, FontSource>;
}
