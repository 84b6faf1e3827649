/** Hands a link (telephone, chat, directions) to whatever opens it; failures are not reported. */
export type OpenLink = (url: string) => void;
