/**
 * Installs the service worker (src/sw/sw.ts) once the page has loaded, so it never competes with
 * the first screen for the network.
 *
 * Updates follow the browser's own lifecycle and nothing more: the browser checks sw.js on every
 * start, a changed one installs beside the running build and waits, and it takes over once every
 * window of the game has been closed. The next start then runs the new build throughout. A page
 * is never switched to new files while it runs, so a game in progress is never interrupted and
 * never mixes the files of two builds.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const start = () => {
    navigator.serviceWorker
      .register('sw.js', { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => {
        // Private windows and some embedded browsers refuse workers; the game runs online all the same.
        console.info(`Offline start unavailable: ${error instanceof Error ? error.message : String(error)}`);
      });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
