import type { ServiceWorkerAdapter } from './serviceWorker.types';

// Written next to the exported page by scripts/build-sw.mjs; the dev server has none, and a
// worker there would keep serving stale development bundles.
const SCRIPT = '/sw.js';

const whenLoaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));

const serviceWorker = {
  async register() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's own loads, so that filling the cache does not compete with them.
    await whenLoaded();
    await navigator.serviceWorker.register(SCRIPT, { scope: '/' });
  },
} satisfies ServiceWorkerAdapter;

export default serviceWorker;
