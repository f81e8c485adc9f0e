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
 * - Where the browser has static routes, install hands it the requests this worker never answers
 *   (every method but GET; the connectivity probe is a HEAD every few seconds), so they no longer
 *   wake it: an idle worker is stopped, and a running one holds several megabytes of the page's
 *   renderer for as long as the game is open.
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
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: readonly RouterRule[]): Promise<void>;
}
interface RouterCondition {
  requestMethod?: string;
  not?: RouterCondition;
}
interface RouterRule {
  condition: RouterCondition;
  source: 'network';
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const SCOPE = new URL(worker.registration.scope);
// Named after the scope too, so two copies of the game on one origin keep apart.
const PREFIX = `hamster-bench ${SCOPE.pathname} `;
const CACHE = `${PREFIX}${__VERSION__}`;
const HASHES: ReadonlyMap<string, string> = new Map(__PRECACHE__);
const DOWNLOADS_AT_ONCE = 3;
const PAGE_SETTLES_MS = 2000;
/** What `entryFor` leaves to the network whatever the address, told to the browser up front. */
const ROUTES: readonly RouterRule[] = [{ condition: { not: { requestMethod: 'GET' } }, source: 'network' }];

async function sha256(body: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 32);
}

/** The file's body when it is this build's, read from `response`; undefined otherwise. */
async function verified(response: Response | undefined, hash: string): Promise<Response | undefined> {
  if (response === undefined || !response.ok) return undefined;
  const body = await response.arrayBuffer();
  if ((await sha256(body)) !== hash) return undefined;
  return new Response(body, { status: 200, headers: response.headers });
}

/**
 * A file of the list the page itself already fetched, straight from the HTTP cache, fresh or not
 * (the page also under its folder's address, as it is usually opened): a host that sends no cache
 * headers would otherwise have every file of the first visit downloaded twice. The hash proves
 * the copy is this build's.
 */
async function fromHttpCache(url: string, hash: string): Promise<Response | undefined> {
  const target = new URL(url, SCOPE);
  for (const copy of url === 'index.html' ? [SCOPE, target] : [target]) {
    const cached = await fetch(copy, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => undefined);
    const response = await verified(cached, hash);
    if (response !== undefined) return response;
  }
  return undefined;
}

/** A file of the list from the network, past every cache. */
async function download(url: string, hash: string): Promise<Response> {
  const fresh = await fetch(new URL(url, SCOPE), { cache: 'reload', credentials: 'same-origin' });
  if (!fresh.ok) throw new Error(`${url}: HTTP ${fresh.status}`);
  const response = await verified(fresh, hash);
  if (response === undefined) throw new Error(`${url}: the server sent a different file than this build's`);
  return response;
}

async function precache(): Promise<void> {
  const files = [...HASHES];
  // Everything is at hand before the cache is opened: a version's cache exists only complete.
  const responses = await Promise.all(files.map(([url, hash]) => fromHttpCache(url, hash)));
  if (responses.includes(undefined)) {
    // What the page asks for once it has painted (the audio library, say) may be on its way right
    // now: a download of ours would fetch it a second time, the page's own would not see ours.
    await new Promise((done) => setTimeout(done, PAGE_SETTLES_MS));
    for (const [i, [url, hash]] of files.entries()) {
      responses[i] ??= await fromHttpCache(url, hash);
    }
  }
  // A few at a time: the first visit's own requests (sounds, fonts) should not queue behind ours.
  let next = 0;
  const lane = async () => {
    for (let i = next++; i < files.length; i = next++) {
      const [url, hash] = files[i] as [string, string];
      responses[i] ??= await download(url, hash);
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

/** The routes, where the browser takes them; without them the fetch listener does the same. */
async function routeAround(event: InstallEvent): Promise<void> {
  try {
    await event.addRoutes?.(ROUTES);
  } catch {
    // A browser with routes but not this condition: the listener below still leaves these alone.
  }
}

worker.addEventListener('install', (event) => event.waitUntil(Promise.all([precache(), routeAround(event)])));

worker.addEventListener('activate', (event) =>
  event.waitUntil(dropOlderBuilds().then(() => worker.clients.claim())),
);

worker.addEventListener('fetch', (event) => {
  const path = entryFor(event.request);
  if (path !== undefined) event.respondWith(answer(path, event.request));
});

export {};
