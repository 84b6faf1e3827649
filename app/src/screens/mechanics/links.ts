import * as Linking from 'expo-linking';
import { formatPlainNumber } from '../../domain';

export function telLink(phone: string): string {
  return `tel:${phone}`;
}

// The chat link takes the number as digits only; no country code is added and a leading zero
// stays, so the number reaches WhatsApp as the rider stored it.
export function whatsAppLink(whatsapp: string): string {
  return `https://wa.me/${whatsapp.replace(/[^0-9]/g, '')}`;
}

// encodeURIComponent throws on a lone surrogate, which a JSON text can carry; such a half
// character cannot be written as UTF-8 and becomes the replacement character instead.
function percentEncode(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  // Leaves exactly the letters, digits and - _ . ! ~ * ' ( ) as they are.
  return encodeURIComponent(wellFormed);
}

export function directionsLink(place: { lat: number; lng: number; name: string }): string {
  const point = `${formatPlainNumber(place.lat)},${formatPlainNumber(place.lng)}`;
  return `geo:${point}?q=${point}(${percentEncode(place.name)})`;
}

// When no app on the phone can open the link there is nothing useful to tell the rider.
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Some platforms refuse a link before returning a promise.
  }
}
