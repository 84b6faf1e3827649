import type { RegisterServiceWorker } from './serviceWorker.types';

// The phone carries its files in the app itself.
export const registerServiceWorker: RegisterServiceWorker = () => undefined;
