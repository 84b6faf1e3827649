import type { NewIdempotencyKey } from './newIdempotencyKey.types';

// The browser's random source, which (unlike crypto.randomUUID) also works on a plain-http
// address on the local network; the phone's native module stays out of the web bundle.
export const newIdempotencyKey: NewIdempotencyKey = () => {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8]! & 0x3f) | 0x80; // the RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};
