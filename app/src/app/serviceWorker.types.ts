/** Lets the web build's service worker keep the app's files for opening without a signal. */
export type RegisterServiceWorker = () => void;
