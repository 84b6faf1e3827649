import { loadAsync } from 'expo-font';
import { useEffect } from 'react';
import { useLanguage } from '../i18n';
import { appFonts } from './fonts';

/** Loads the Urdu faces once the rider reads Urdu, where start-up has not loaded them. */
export function useLanguageFonts(): void {
  const { language } = useLanguage();
  useEffect(() => {
    if (language !== 'ur' || Object.keys(appFonts.urdu).length === 0) return;
    // A face that cannot be loaded leaves the text in the system's face.
    loadAsync(appFonts.urdu).catch(() => {});
  }, [language]);
}
