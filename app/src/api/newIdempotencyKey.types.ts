/** A fresh random identifier (UUID version 4) for one submission. */
export type NewIdempotencyKey = () => string;
