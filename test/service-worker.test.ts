/*
 * Generates the service worker script from a tiny sample build and runs it in a vm context where
 * Cache Storage, fetch, the clients object and setTimeout are in-memory fakes. The script
 * registers its listeners on the fake self, and the tests fire install, activate and fetch events
 * at them through the helpers startWorker returns. The caches, the download log and the claimed
 * flag belong to a single startWorker call, so no test sees another's state. Install has to run
 * before a fetch event can be answered from a cache. One table of requests serves both the cache
 * test and the static routes test.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { precacheManifest, serviceWorkerScript, shouldPrecache } from '../scripts/service-worker.mjs';

/**
 * The scope is a folder below the origin root, so same-origin addresses outside it can be tried
 * too. The trailing slash is needed: build paths are appended straight to it, and the fake network
 * cuts off the length of its pathname to get the build path back.
 */
const SCOPE = 'https://games.example/hamsters/';

/** A small build: what the worker should keep, and what it must leave to the network. */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><title>Game</title>',
  'assets/index-Ab12Cd34.js': 'console.log(1)',
  'assets/index-Zz99Yy88.css': 'body{}',
  'assets/images/btna.png': 'png btna',
  'assets/sounds/btn.mp3': 'mp3 btn',
  'assets/sounds/menu.mp3': 'mp3 menu',
  'assets/play-latin-400-normal-GKW4YV7q.woff2': 'font',
  'manifest.webmanifest': '{}',
  'probe.txt': 'ok',
  'ads.txt': 'true',
};

/**
 * Gives the shape precacheManifest takes, build path to UTF-8 bytes, in a new Map on every call so
 * that an altered build stays apart from the plain one.
 */
const filesOf = (build: Record<string, string>) =>
  new Map(Object.entries(build).map(([path, text]) => [path, new TextEncoder().encode(text)]));

describe('what is precached', () => {
  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['assets/index-Ab12Cd34.js', true],
    ['assets/opponents-data-rodQVECJ.js', true],
    ['assets/index-Zz99Yy88.css', true],
    ['assets/images/christmas.png', true],
    ['icons/maskable-512.png', true],
    ['assets/sounds/whoosh.mp3', true],
    ['assets/sounds/menu.mp3', false],
    ['assets/sounds/game.mp3', false],
    ['assets/sounds/pvp.mp3', false],
    ['assets/play-latin-400-normal-GKW-4YV7.woff2', true],
    ['assets/pixelify-sans-cyrillic-700-normal-CYtG5Rfp.woff2', true],
    ['assets/play-latin-ext-400-normal-T8yNC2xf.woff2', false],
    ['assets/play-cyrillic-ext-700-normal-BXW3iQT7.woff2', false],
    ['assets/play-greek-400-normal-DSzcrhge.woff2', false],
    ['assets/play-latin-400-normal-D2Hm0lRT.woff', false],
    ['assets/pixel-latin-700-BjpgFjTd.woff', true],
    ['probe.txt', false],
    ['ads.txt', false],
    ['sw.js', false],
    ['assets/index-Ab12Cd34.js.map', false],
  ])('%s: %s', (path, kept) => {
    // The path alone decides, since no bytes are passed. whoosh.mp3 is kept while menu.mp3 in the
    // same folder is not; play-latin-400 is kept as woff2 but not as woff, while pixel-latin-700
    // is kept as woff. A hyphen inside the hash, as in GKW-4YV7, must not be taken for part of the
    // script name, the way latin-ext is.
    expect(shouldPrecache(path)).toBe(kept);
  });

  it('the version follows every precached file and nothing else', () => {
    const base = precacheManifest(filesOf(BUILD)).version;
    // Computes the version with one file's text altered: 'png btna' becomes 'png btna changed'.
    // The spread copies BUILD, which itself stays as it was.
    const changed = (path: string) =>
      precacheManifest(filesOf({ ...BUILD, [path]: `${BUILD[path]} changed` })).version;
    expect(changed('assets/images/btna.png')).not.toBe(base);
    expect(changed('index.html')).not.toBe(base);
    // Files that are not precached must leave the version alone, or a change to them would make
    // browsers fetch a new cache with the same contents.
    expect(changed('probe.txt')).toBe(base);
    expect(changed('assets/sounds/menu.mp3')).toBe(base);
    // The same build encoded again into new arrays must give the same version, so it depends on
    // content and not on object identity.
    expect(precacheManifest(filesOf(BUILD)).version).toBe(base);
  });
});

/**
 * A plain object stands in for the browser's Request, because the Request constructor refuses the
 * mode 'navigate' that several cases need.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  cache: string;
  headers: Headers;
}

/** The parts of the browser's static routing rules the worker uses. */
interface RouterCondition {
  requestMethod?: string;
  not?: RouterCondition;
}
/**
 * When the condition holds, the browser gets the response from the source without consulting the
 * fetch listener; 'network' means straight from the server.
 */
interface RouterRule {
  condition: RouterCondition;
  source: string;
}

/** Whether a request meets a condition, as the browser reads it: every field given must hold. */
function matches(condition: RouterCondition, request: Partial<FakeRequest>): boolean {
  // An unknown field throws instead of being skipped, at any depth of nesting. Skipping it would
  // make a rule seem to match more requests than it does in a browser, and the route checks would
  // be judging the wrong set.
  const known = new Set(['requestMethod', 'not']);
  for (const field of Object.keys(condition))
    if (!known.has(field)) throw new Error(`unread condition ${field}`);
  if (condition.requestMethod !== undefined) {
    // A request without a method counts as GET, as in fetch, because many rows of the request
    // table leave it out.
    if ((request.method ?? 'GET').toUpperCase() !== condition.requestMethod.toUpperCase()) return false;
  }
  // A negated condition fails when the inner one holds: with not GET, a HEAD request passes and a
  // request without a method does not. An empty condition matches everything.
  if (condition.not !== undefined && matches(condition.not, request)) return false;
  return true;
}

/**
 * Runs the built worker script against an in-memory Cache Storage and a scripted server.
 * `serve(path, cacheMode)` answers the worker's own downloads; `httpCache` holds what the page
 * itself already fetched, by path, for the worker's `only-if-cached` reads.
 */
async function startWorker(
  serve: (path: string, cacheMode: string) => { status: number; body: string },
  httpCache: Record<string, string> = {},
  /** What the page fetches while the worker pauses for it. */
  duringPause: () => void = () => undefined,
) {
  const manifest = precacheManifest(filesOf(BUILD));
  const script = await serviceWorkerScript(manifest);
  // Cache name to entries, each keyed by its full address. The tests get this map too, both to
  // plant caches and to see which names are left.
  const stores = new Map<string, Map<string, Response>>();
  // One line for each request that reached the server, such as 'index.html reload'. Reads with
  // only-if-cached are not logged, whether they hit or miss.
  const downloads: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  let claimed = false;
  const caches = {
    async open(name: string) {
      // Opening a name creates the cache at once, as in the browser, so even a cache that never
      // received a file shows up in the list of names.
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name) as Map<string, Response>;
      return {
        async put(url: URL, response: Response) {
          store.set(String(url), response);
        },
        async match(url: URL) {
          // A response body can be read only once, so a clone is handed out and the stored
          // response stays readable for the next match.
          return store.get(String(url))?.clone();
        },
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const network = async (input: URL | FakeRequest, init?: { cache?: string }) => {
    // The script is given this same URL class in its context, so instanceof also recognises
    // addresses the worker builds itself.
    const url = input instanceof URL ? input : new URL(input.url);
    // The pathname leaves out the query, and dropping the 10 characters of /hamsters/ turns
    // /hamsters/probe.txt into probe.txt. The folder's own address becomes an empty path.
    const path = url.pathname.slice(new URL(SCOPE).pathname.length);
    if (init?.cache === 'only-if-cached') {
      const body = httpCache[path];
      // A miss rejects the way a browser's fetch does, so the worker has to catch it before it can
      // turn to the server.
      if (body === undefined) throw new TypeError('Failed to fetch');
      return new Response(body, { status: 200 });
    }
    downloads.push(`${path} ${init?.cache ?? 'page'}`);
    const { status, body } = serve(path, init?.cache ?? 'default');
    return new Response(body, { status });
  };
  const self = {
    registration: { scope: SCOPE },
    clients: {
      claim: async () => {
        claimed = true;
      },
    },
    // Keeps one listener per event type; registering the same type again would replace the earlier
    // one.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // The worker's pause for the page's own downloads passes at once.
  const setTimeout = (callback: () => void) => {
    // Runs before the callback is queued, so whatever it adds to the HTTP cache is there when the
    // worker resumes. The delay asked for is ignored and the test takes no real time.
    duringPause();
    queueMicrotask(callback);
  };
  // The script sees just these globals besides the language's built-ins. It runs synchronously, so
  // listeners registered at its top level are in place when this call returns.
  runInNewContext(script, {
    self,
    caches,
    fetch: network,
    crypto,
    URL,
    Response,
    Headers,
    console,
    setTimeout,
  });

  /** `extra`: more of the event, such as the browser's `addRoutes`. */
  async function lifecycle(type: 'install' | 'activate', extra: object = {}) {
    // Starts out resolved, so a listener that never calls waitUntil ends the wait at once. A
    // rejected promise passes on to the caller, which is how a failed install is noticed.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...extra, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }

  /** The body the worker answers with, or undefined when it leaves the request to the network. */
  async function request(url: string, options: Partial<Omit<FakeRequest, 'url'>> = {}) {
    // Read as soon as the listener returns, so respondWith has to be called synchronously, as
    // browsers also demand. A later call would count as leaving the request to the network.
    let answer: Promise<Response> | undefined;
    const event = {
      request: { url, method: 'GET', mode: 'cors', cache: 'default', headers: new Headers(), ...options },
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    };
    listeners.get('fetch')?.(event);
    return answer === undefined ? undefined : (await answer).text();
  }

  // claimed is a function because the flag changes after this return; a plain property would stay
  // false.
  return { manifest, stores, downloads, lifecycle, request, claimed: () => claimed };
}

/**
 * A server holding exactly the current build; a path outside it gets a 404.
 */
const faithful = (path: string) =>
  BUILD[path] === undefined ? { status: 404, body: '' } : { status: 200, body: BUILD[path] };

/** Requests a page makes, and the body the worker answers each with (undefined: the network). */
const REQUESTS: [string, Partial<FakeRequest>, string | undefined][] = [
  [SCOPE, { mode: 'navigate' }, BUILD['index.html']],
  [`${SCOPE}?from=homescreen`, { mode: 'navigate' }, BUILD['index.html']],
  [`${SCOPE}index.html`, { mode: 'navigate' }, BUILD['index.html']],
  [`${SCOPE}assets/images/btna.png`, {}, BUILD['assets/images/btna.png']],
  [`${SCOPE}assets/index-Ab12Cd34.js`, {}, BUILD['assets/index-Ab12Cd34.js']],
  [`${SCOPE}assets/sounds/btn.mp3`, {}, BUILD['assets/sounds/btn.mp3']],
  // The connectivity probe: never from a cache, whatever its method.
  [`${SCOPE}probe.txt?probe=1-1`, { method: 'HEAD', cache: 'no-store' }, undefined],
  [`${SCOPE}probe.txt?probe=1-2`, { cache: 'no-store' }, undefined],
  [`${SCOPE}assets/images/btna.png`, { cache: 'no-store' }, undefined],
  [`${SCOPE}ads.txt`, {}, undefined],
  [`${SCOPE}assets/sounds/menu.mp3`, {}, undefined],
  // Media elements ask for ranges, which a whole cached file would not answer correctly.
  [`${SCOPE}assets/sounds/btn.mp3`, { headers: new Headers({ range: 'bytes=0-' }) }, undefined],
  [`${SCOPE}assets/images/btna.png`, { method: 'POST' }, undefined],
  [`${SCOPE}elsewhere`, { mode: 'navigate' }, undefined],
  ['https://games.example/assets/images/btna.png', {}, undefined],
  ['https://cdn.example/hamsters/assets/images/btna.png', {}, undefined],
  [`${SCOPE}%E0%A4%A`, {}, undefined],
];

describe('the worker', () => {
  it('answers the build from its cache and leaves everything else to the network', async () => {
    const worker = await startWorker(faithful);
    await worker.lifecycle('install');
    const cases = REQUESTS;
    for (const [url, options, body] of cases) {
      // The requests go to one worker in turn, and index.html is answered three times in a row, so
      // each answer must leave the cached copy readable.
      expect(await worker.request(url, options), `${options.method ?? 'GET'} ${url}`).toBe(body);
    }
  });

  it('tells a browser with static routes which requests go straight to the network', async () => {
    const worker = await startWorker(faithful);
    // Collects the list from each addRoutes call, so the number of calls can be checked as well as
    // the rules.
    const given: RouterRule[][] = [];
    await worker.lifecycle('install', {
      addRoutes: async (rules: RouterRule[]) => {
        given.push(rules);
      },
    });
    expect(given).toHaveLength(1);
    const rules = given[0] ?? [];
    expect(rules.length).toBeGreaterThan(0);
    const routed = (options: Partial<FakeRequest>) =>
      rules.some((rule) => rule.source === 'network' && matches(rule.condition, options));
    // The probe, a HEAD every few seconds, must no longer wake the worker.
    expect(routed({ method: 'HEAD', cache: 'no-store' })).toBe(true);
    // Whatever a route sends past the worker is what the worker would have left alone anyway.
    for (const [url, options, body] of REQUESTS) {
      // Checked in one direction only: a routed request must be one the worker leaves alone. A
      // request that is left alone but not routed is fine, since the fetch listener still declines
      // it.
      if (routed(options)) expect(body, `${options.method ?? 'GET'} ${url}`).toBeUndefined();
    }
  });

  it.each([
    ['has no static routes', undefined],
    ['turns the routes down', () => Promise.reject(new TypeError('unknown condition'))],
    [
      'throws at once',
      () => {
        throw new TypeError('unknown condition');
      },
    ],
  ])('installs as before in a browser that %s', async (_, addRoutes) => {
    const worker = await startWorker(faithful);
    // In the first case the event has no addRoutes property at all. The other two fail
    // differently, by a rejected promise and by a throw during the call itself, and the worker has
    // to survive both for the install to finish.
    await worker.lifecycle('install', addRoutes === undefined ? {} : { addRoutes });
    for (const path of ['index.html', 'assets/images/btna.png']) {
      expect(await worker.request(`${SCOPE}${path}`), path).toBe(BUILD[path]);
    }
  });

  it('takes what the page already fetched from the HTTP cache and downloads the rest once each', async () => {
    const worker = await startWorker(faithful, {
      // The page as opened, at its folder's address.
      '': BUILD['index.html'] ?? '',
      'assets/index-Ab12Cd34.js': BUILD['assets/index-Ab12Cd34.js'] ?? '',
    });
    await worker.lifecycle('install');
    // Of the seven precached files two are already in the HTTP cache, which leaves five downloads.
    // index.html is among the two although it is held only under the folder's address, so the
    // worker must look there as well. Both lists are sorted because the order of downloads does
    // not matter, while a repeated download would still fail.
    expect(worker.downloads.sort()).toEqual(
      [
        'assets/images/btna.png',
        'assets/index-Zz99Yy88.css',
        'assets/play-latin-400-normal-GKW4YV7q.woff2',
        'assets/sounds/btn.mp3',
        'manifest.webmanifest',
      ]
        .map((path) => `${path} reload`)
        .sort(),
    );
    for (const path of ['index.html', 'assets/index-Ab12Cd34.js', 'assets/sounds/btn.mp3']) {
      expect(await worker.request(`${SCOPE}${path}`), path).toBe(BUILD[path]);
    }
  });

  it('waits a moment for what the page fetches once it has painted before downloading it itself', async () => {
    const httpCache: Record<string, string> = {};
    // The HTTP cache is empty when the worker first looks and gains the script file only during
    // the pause, so the worker has to look again afterwards to avoid a download.
    const worker = await startWorker(faithful, httpCache, () => {
      httpCache['assets/index-Ab12Cd34.js'] = BUILD['assets/index-Ab12Cd34.js'] ?? '';
    });
    await worker.lifecycle('install');
    expect(worker.downloads).not.toContain('assets/index-Ab12Cd34.js reload');
    // The stylesheet never turns up in the HTTP cache, which shows that the pause delays downloads
    // without dropping them.
    expect(worker.downloads).toContain('assets/index-Zz99Yy88.css reload');
    expect(await worker.request(`${SCOPE}assets/index-Ab12Cd34.js`)).toBe(BUILD['assets/index-Ab12Cd34.js']);
  });

  it('takes a file the HTTP cache holds from an older build from the server, once, past every cache', async () => {
    const worker = await startWorker(faithful, { 'assets/images/btna.png': 'last week' });
    await worker.lifecycle('install');
    // The old copy answers with status 200, so only its content gives it away. Exactly one
    // download follows, with 'reload', which makes the browser bypass the HTTP cache that held the
    // old copy.
    expect(worker.downloads.filter((line) => line.startsWith('assets/images/btna.png'))).toEqual([
      'assets/images/btna.png reload',
    ]);
    expect(await worker.request(`${SCOPE}assets/images/btna.png`)).toBe(BUILD['assets/images/btna.png']);
  });

  it.each([
    ['a server that keeps sending an older file', () => ({ status: 200, body: 'last week' })],
    ['a missing file', () => ({ status: 404, body: '' })],
  ])('refuses to install over %s and leaves no cache behind', async (_, broken) => {
    // Only index.html is broken; the other files arrive intact, so one bad file has to be enough
    // to stop the install.
    const worker = await startWorker((path) => (path === 'index.html' ? broken() : faithful(path)));
    await expect(worker.lifecycle('install')).rejects.toThrow(/index\.html/);
    // Since opening a cache creates its name at once, an empty list means no partly filled cache
    // remains.
    expect([...worker.stores.keys()]).toEqual([]);
  });

  it('on activation drops older builds of its own folder only, then takes over open pages', async () => {
    const worker = await startWorker(faithful);
    // Cache Storage is shared by the whole origin. The first name has this worker's folder with
    // another version and must go; the second belongs to a different folder and the third does not
    // follow the naming pattern, so both must stay.
    for (const name of [
      'hamster-bench /hamsters/ 0123456789ab',
      'hamster-bench /other-copy/ 0123456789ab',
      'somebody else',
    ]) {
      worker.stores.set(name, new Map());
    }
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(
      [
        'hamster-bench /other-copy/ 0123456789ab',
        `hamster-bench /hamsters/ ${worker.manifest.version}`,
        'somebody else',
      ].sort(),
    );
    expect(worker.claimed()).toBe(true);
  });
});
