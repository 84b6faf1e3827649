import { I18nManager } from 'react-native';
import { isRightToLeft } from './languages';
import type { ApplyLayoutDirection } from './layoutDirection.types';

// React Native reads the direction once, when the app starts: forceRTL takes effect at the next
// start, so a change made now asks the rider to reopen the app.
export const applyLayoutDirection: ApplyLayoutDirection = (language) => {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return { restartNeeded: I18nManager.isRTL !== rtl };
};
