/**
 * The service worker: keeps one build of the game in a cache of its own, so a second visit starts
 * from it at once and without the network.
 *
 * - Install takes every file of the build's list, from the HTTP cache when the page already
 *   fetched it, and checks each against its content hash, so neither a cached copy nor a proxy
 *   or CDN that still serves an older file can slip it into this version's cache.
 * - Only listed files are answered, from this version's cache. Everything else goes to the
 *   network untouched: the connectivity probe (a HEAD request that must reach the network), the
 *   ads switch, the music tracks, files of other subsets.
 * - A new build waits, as the browser has it, until no window of the game runs the old one; a
 *   running game is never switched to new files under its feet (see sw-register.ts).
 * - Activation deletes the caches of older builds of this same scope.
 *
 * The build (scripts/service-worker.mjs) compiles this file on its own and fills in the list and
 * the version, so it imports nothing.
 */

declare const __PRECACHE__: readonly (readonly [url: string, hash: string])[];
declare const __VERSION__: string;

// The few worker types used here; the page's DOM library does not declare them.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const SCOPE = new URL(worker.registration.scope);
// Named after the scope too, so two copies of the game on one origin keep apart.
const PREFIX = `hamster-bench ${SCOPE.pathname} `;
const CACHE = `${PREFIX}${__VERSION__}`;
const HASHES: ReadonlyMap<string, string> = new Map(__PRECACHE__);
const DOWNLOADS_AT_ONCE = 3;

async function sha256(body: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 32);
}

/** One file of the list, fetched until its content is the one this build was made with. */
async function download(url: string, hash: string): Promise<Response> {
  const target = new URL(url, SCOPE);
  // First whatever the page itself already fetched, straight from the HTTP cache, fresh or not: a
  // host that sends no cache headers would otherwise have every file of the first visit downloaded
  // twice. The hash below proves the copy is this build's; a second try skips every cache.
  for (const mode of ['force-cache', 'reload'] as const) {
    const response = await fetch(target, { cache: mode, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const body = await response.arrayBuffer();
    if ((await sha256(body)) === hash) {
      return new Response(body, { status: 200, headers: response.headers });
    }
  }
  throw new Error(`${url}: the server sent a different file than this build's`);
}

async function precache(): Promise<void> {
  const files = [...HASHES];
  // Everything is downloaded before the cache is opened: a version's cache exists only complete.
  const responses: Response[] = [];
  // A few at a time: the first visit's own requests (sounds, fonts) should not queue behind ours.
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < files.length; i = next++) {
      const [url, hash] = files[i] as [string, string];
      responses[i] = await download(url, hash);
    }
  };
  await Promise.all(Array.from({ length: DOWNLOADS_AT_ONCE }, lane));
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(files.map(([url], i) => cache.put(new URL(url, SCOPE), responses[i] as Response)));
  } catch (error) {
    // Most likely the storage quota; leave nothing half-filled behind.
    await caches.delete(CACHE);
    throw error;
  }
}

async function dropOlderBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
  );
}

/** The list entry a request asks for, or undefined when the network should answer it. */
function entryFor(request: Request): string | undefined {
  if (request.method !== 'GET' || request.cache === 'no-store' || request.headers.has('range'))
    return undefined;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(SCOPE.pathname.length));
  } catch {
    return undefined;
  }
  // The game is one page: opening the folder, with or without a query, is opening the game.
  if (request.mode === 'navigate' && path === '') path = 'index.html';
  return HASHES.has(path) ? path : undefined;
}

async function answer(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(new URL(path, SCOPE));
  return hit ?? fetch(request);
}

worker.addEventListener('install', (event) => event.waitUntil(precache()));

worker.addEventListener('activate', (event) =>
  event.waitUntil(dropOlderBuilds().then(() => worker.clients.claim())),
);

worker.addEventListener('fetch', (event) => {
  const path = entryFor(event.request);
  if (path !== undefined) event.respondWith(answer(path, event.request));
});

export {};
