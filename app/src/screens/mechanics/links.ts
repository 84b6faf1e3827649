import { formatPlainNumber } from '../../domain';

export function telLink(phone: string): string {
  return `tel:${phone}`;
}

// A Pakistani mobile written the national way: 0, then 3 and nine more digits.
const PK_NATIONAL_MOBILE = /^03\d{9}$/;
const PK_COUNTRY_CODE = '92';
// How an international number is dialled from Pakistan, in place of a plus sign.
const INTERNATIONAL_PREFIX = '00';

// WhatsApp's chat link needs the number in international form, digits only. Riders write local
// mobiles nationally ("0333-1234567", as the form's placeholder asks), which the link cannot
// resolve, so those take the country code in place of the leading 0; a number already written
// internationally keeps its digits, without the 00 that stands for the plus sign.
export function whatsAppNumber(whatsapp: string): string {
  const digits = whatsapp.replace(/[^0-9]/g, '');
  if (PK_NATIONAL_MOBILE.test(digits)) return PK_COUNTRY_CODE + digits.slice(1);
  if (digits.startsWith(INTERNATIONAL_PREFIX)) return digits.slice(INTERNATIONAL_PREFIX.length);
  return digits;
}

export function whatsAppLink(whatsapp: string): string {
  return `https://wa.me/${whatsAppNumber(whatsapp)}`;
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

// A browser has no maps app to hand a geo: link to; a maps page opens anywhere.
export function mapsDirectionsLink(place: { lat: number; lng: number }): string {
  const point = `${formatPlainNumber(place.lat)},${formatPlainNumber(place.lng)}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${point}`;
}
