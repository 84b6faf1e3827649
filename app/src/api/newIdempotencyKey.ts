import { randomUUID } from 'expo-crypto';
import type { NewIdempotencyKey } from './newIdempotencyKey.types';

// The phone's JavaScript engine has no random source of its own; the native module's is used.
export const newIdempotencyKey: NewIdempotencyKey = () => randomUUID();
