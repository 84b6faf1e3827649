import { loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import { useLanguage } from '../i18n';
import { appFonts } from './fonts';

// A face that cannot be loaded leaves the text in the system's face.
function loadInBackground(faces: Record<string, FontSource>): void {
  if (Object.keys(faces).length > 0) loadAsync(faces).catch(() => {});
}

/**
 * Loads the faces start-up has not waited for: those swapped in after the first screen, and the
 * Urdu faces once the rider reads Urdu.
 */
export function useDeferredFonts(): void {
  const { language } = useLanguage();
  useEffect(() => loadInBackground(appFonts.afterStart), []);
  useEffect(() => {
    if (language === 'ur') loadInBackground(appFonts.urdu);
  }, [language]);
}
