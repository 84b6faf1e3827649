import { loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import { useLanguage } from '../i18n';
import { appFonts } from './fonts';

// A face that cannot be loaded leaves the text in the system's face. The faces are asked for in
// a task of their own, once the screen that asked has painted.
function loadInBackground(faces: Record<string, FontSource>): () => void {
  if (Object.keys(faces).length === 0) return () => {};
  const timer = setTimeout(() => loadAsync(faces).catch(() => {}), 0);
  return () => clearTimeout(timer);
}

/**
 * Loads the faces start-up has not waited for: those swapped in after the first screen, and the
 * Urdu faces once the rider reads Urdu.
 */
export function useDeferredFonts(): void {
  const { language } = useLanguage();
  useEffect(() => loadInBackground(appFonts.afterStart), []);
  useEffect(() => (language === 'ur' ? loadInBackground(appFonts.urdu) : undefined), [language]);
}
