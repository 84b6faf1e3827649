import * as Linking from 'expo-linking';

/** Hands a link (telephone, chat, directions) to whatever opens it; failures are not reported. */
// When no app on the phone can open the link there is nothing useful to tell the rider.
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Some platforms refuse a link before returning a promise.
  }
}
