/** The service worker that the web build writes beside the page (scripts/lib/pwa.mjs). */
export const serviceWorkerPath = '/sw.js';

let registered = false;

/**
 * Registers the worker that keeps the app shell for offline starts. A browser without workers,
 * or a page served without one (the development server), starts online only, as before.
 */
export function keepForOffline(): void {
  if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register(serviceWorkerPath).catch(() => {});
}
