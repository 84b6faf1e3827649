import { createHmac, randomBytes } from 'node:crypto';
import { tokenDigest } from '../accounts/tokens.ts';

/** A new link's seed: 32 random bytes, hex. */
export const newSeed = (): string => randomBytes(32).toString('hex');

/**
 * The link's token: the seed's HMAC under the service's key, base64url (43 characters, 256 bits
 * carrying the seed's 256 random bits). The same seed always gives the same token, so the rider
 * asking again gets the same link, while the database holds only the seed and the digest.
 */
export const shareToken = (key: Buffer, seed: string): string =>
  createHmac('sha256', key).update(seed).digest('base64url');

/** How a token is looked up: its SHA-256, as sign-in tokens are. */
export const shareTokenDigest = tokenDigest;

/** Whether a text from an address can be a token at all; anything else names no book. */
export const isShareToken = (value: string): boolean => /^[A-Za-z0-9_-]{43}$/.test(value);
