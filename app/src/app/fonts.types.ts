import type { FontSource } from 'expo-font';

export interface AppFonts {
  /** Loaded before the first screen shows. */
  startup: Record<string, FontSource>;
  /** Loaded once the rider reads Urdu; until then Urdu text falls back to a system face. */
  urdu: Record<string, FontSource>;
}
