import { useEffect, useRef } from 'react';
import { useLanguage } from '../i18n';
import { authApi } from '../session/authApi';

// Signing in already tells the service the language (Accept-Language); a change made while
// signed in is sent on its own, so the daily reminders follow it. A failure is left alone: the
// next sign-in sends the language again.
export function useAccountLanguage(isSignedIn: boolean): void {
  const { language } = useLanguage();
  const sent = useRef(language);
  useEffect(() => {
    if (!isSignedIn) {
      sent.current = language;
      return;
    }
    if (sent.current === language) return;
    sent.current = language;
    authApi.setLanguage(language).catch(() => {});
  }, [isSignedIn, language]);
}
