/** Offers the book's address to the rider's apps (WhatsApp, messages…), or copies it. */
export type ShareAddress = (address: string) => Promise<void>;
