import { createHash, randomBytes } from 'node:crypto';

/** A bearer token as handed to the app: 32 random bytes, base64url. */
export const newToken = (): string => randomBytes(32).toString('base64url');

/** Only this digest of a token is stored, so a copy of the database grants no sign-in. */
export const tokenDigest = (token: string): string =>
  createHash('sha256').update(token).digest('hex');
