import type { RegisterServiceWorker } from './serviceWorker.types';

// Written into the web build by scripts/service-worker.mjs; the development server has none.
const WORKER_PATH = '/sw.js';

export const registerServiceWorker: RegisterServiceWorker = () => {
  if (!('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
  // After the page's own load, so the worker's downloads never compete with the first paint.
  const register = () => {
    navigator.serviceWorker.register(WORKER_PATH).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
