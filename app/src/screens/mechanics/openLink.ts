import * as Linking from 'expo-linking';
import type { OpenLink } from './openLink.types';

// When no app on the phone can open the link there is nothing useful to tell the rider.
export const openLink: OpenLink = (url) => {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Some platforms refuse a link before returning a promise.
  }
};
