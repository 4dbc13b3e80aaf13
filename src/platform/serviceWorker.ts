import type { ServiceWorkerAdapter } from './serviceWorker.types';

// Only the browser build has a service worker.
const serviceWorker = {
  async register() {},
} satisfies ServiceWorkerAdapter;

export default serviceWorker;
