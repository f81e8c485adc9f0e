import { runWhenIdle } from './platform/web/audio';

/**
 * Installs the service worker (src/sw/sw.ts) once the page has loaded and has asked for what it
 * fetches after its first paint (the audio library, in the first idle moment after it), so the
 * worker never competes with the first screen for the network and finds those files in the HTTP
 * cache instead of downloading them a second time.
 *
 * Updates follow the browser's own lifecycle and nothing more: the browser checks sw.js on every
 * start, a changed one installs beside the running build and waits, and it takes over once every
 * window of the game has been closed. The next start then runs the new build throughout. A page
 * is never switched to new files while it runs, so a game in progress is never interrupted and
 * never mixes the files of two builds.
 */
export function registerServiceWorker(painted: Promise<unknown> = Promise.resolve()): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('sw.js', { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => {
        // Private windows and some embedded browsers refuse workers; the game runs online all the same.
        console.info(`Offline start unavailable: ${error instanceof Error ? error.message : String(error)}`);
      });
  };
  const start = () => void painted.then(() => runWhenIdle(() => runWhenIdle(register)));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
