// The offline cache: a service worker that keeps the page, the code, the
// images and the sounds after a first visit.

/**
 * Registers the service worker of the production build. Only pages served
 * over http(s) can have one; from a phone's asset folder (file:) the app
 * needs none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // Without the cache the game still runs; it only needs the network to start.
  });
}
