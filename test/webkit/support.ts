/**
 * Drives the production build in WebKitGTK's MiniBrowser over WebDriver classic
 * (selenium-webdriver and WebKitWebDriver): the engine of every browser on an iPhone. The driver
 * has no console endpoint and runs no script before a page's own, so the test server puts one
 * into index.html (and into the service worker's list, whose hash for index.html it rewrites):
 * it installs the fake clock and writes down every page error, console error or warning and
 * policy violation, which each test must end without. Each test file gets one server, one
 * private Xvfb and one driver; each test a fresh MiniBrowser session.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, resolve } from 'node:path';
import { Builder, By, type WebDriver, type WebElement, until as webdriverUntil } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { contentType } from '../../scripts/static-server.mjs';
import { capabilities, findWebKit, freePort, startDriver, startXvfb } from '../../scripts/webkit.mjs';
import fresh from '../fixtures/profile.json' with { type: 'json' };
import { installClock } from '../gecko/clock';

export type Profile = Record<string, number | string>;

/** A complete profile as registration leaves it, with overrides. */
export function profile(overrides: Profile = {}): Profile {
  return { ...fresh, ...overrides };
}

const PORT = Number(process.env.E2E_PORT ?? 4317);
export const ORIGIN = `http://127.0.0.1:${PORT}/`;
const DIST = resolve(process.env.E2E_DIST ?? 'dist');
const INIT_PATH = '__test-init.js';

/** What the server answers instead of a built file: a status and text, or a dropped connection. */
export type Answer = { status: number; body: string; type?: string } | 'drop';

/** Runs in the page before its own scripts: the problems it meets are kept for the test. */
function watchProblems(): void {
  const problems: string[] = [];
  (window as unknown as { __problems: string[] }).__problems = problems;
  const text = (value: unknown) => (value instanceof Error ? value.message : String(value));
  window.addEventListener('error', (event) => problems.push(`page error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${text(event.reason)}`),
  );
  const logs: string[] = [];
  (window as unknown as { __logs: string[] }).__logs = logs;
  for (const level of ['log', 'info'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      logs.push(args.map(text).join(' '));
      original(...args);
    };
  }
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      problems.push(`console ${level}: ${args.map(text).join(' ')}`);
      original(...args);
    };
  }
  document.addEventListener('securitypolicyviolation', (event) => {
    problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

/** The browser's own frame callbacks, for tests that must see a real frame (the clock fakes them). */
function keepRealFrames(): void {
  (window as unknown as { realFrame: typeof requestAnimationFrame }).realFrame =
    window.requestAnimationFrame.bind(window);
}

const sha = (body: Buffer | string) => createHash('sha256').update(body).digest('hex').slice(0, 32);

/** index.html with the test's script first, and sw.js told the hash of that page. */
function builtFiles() {
  const original = readFileSync(join(DIST, 'index.html'), 'utf8');
  const page = original.replace(
    /<meta charset[^>]*>/,
    (meta) => `${meta}<script src="${INIT_PATH}"></script>`,
  );
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8').replace(sha(original), sha(page));
  return { page, worker };
}

function serve(answers: Map<string, Answer>, offline: { on: boolean }, init: () => string): Promise<Server> {
  const { page, worker } = builtFiles();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', ORIGIN).pathname)).replace(
      /^\/+/,
      '',
    );
    const name = path === '' ? 'index.html' : path;
    const answer = offline.on && name !== INIT_PATH ? 'drop' : answers.get(name);
    if (answer === 'drop') {
      request.socket.destroy();
      return;
    }
    if (answer !== undefined) {
      response.writeHead(answer.status, {
        'content-type': answer.type ?? 'text/plain',
        'cache-control': 'no-store',
      });
      response.end(answer.body);
      return;
    }
    let body: Buffer | string;
    try {
      if (name.split('/').includes('..')) throw new Error('outside the build');
      if (name === INIT_PATH) body = init();
      else if (name === 'index.html') body = page;
      else if (name === 'sw.js') body = worker;
      else body = readFileSync(join(DIST, name));
    } catch {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'content-type': contentType(name),
    };
    if (name === INIT_PATH) headers['cache-control'] = 'no-store';
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(PORT, '127.0.0.1', () => done(server));
  });
}

export interface WebKit {
  /** The current test's session, not navigated yet. */
  readonly driver: WebDriver;
  /** Replaces a served file until the test ends. */
  answer(path: string, answer: Answer): void;
  /** Problems so far, of pages already left; the current page's are read at the end. */
  readonly problems: string[];
  /** Reads and keeps the current page's problems (call before a navigation drops them). */
  collect(): Promise<void>;
  /** A fresh session started with these WebKit features switched (`-Name`). */
  restartWith(features: string[]): Promise<void>;
  /** Drops every connection to the server while on (the driver has no network emulation). */
  setOffline(on: boolean): void;
}

/** Registers the hooks of a WebKit test file and hands out what each test uses. */
export function useWebKit(options: { init?: () => void } = {}): WebKit {
  const found = findWebKit();
  let server: Server;
  let stopDriver: () => void = () => undefined;
  let stopXvfb: () => void = () => undefined;
  let driverUrl = '';
  let driver: WebDriver | undefined;
  const answers = new Map<string, Answer>();
  const offline = { on: false };
  const problems: string[] = [];
  const init = () =>
    [watchProblems, keepRealFrames, installClock, ...(options.init ? [options.init] : [])]
      .map((step) => `(${step.toString()})();`)
      .join('\n');

  const start = async (features: string[] = []) => {
    if (!found) throw new Error('no WebKitWebDriver here; run this suite through `npm run test:webkit`');
    driver = await new Builder()
      .usingServer(driverUrl)
      .withCapabilities(capabilities(found.browser, features))
      .build();
    // Scripts wait on the page's own timers, which the fake clock holds back.
    await driver.manage().setTimeouts({ script: 600_000, pageLoad: 30_000, implicit: 0 });
    await driver.manage().window().setRect({ width: 450, height: 900 });
  };

  const collect = async () => {
    if (!driver) return;
    try {
      const seen = (await driver.executeScript('return (window.__problems || []).splice(0)')) as string[];
      problems.push(...seen);
    } catch (error) {
      problems.push(`page unreadable: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    }
  };

  beforeAll(async () => {
    if (!found) throw new Error('no WebKitWebDriver here; run this suite through `npm run test:webkit`');
    server = await serve(answers, offline, init);
    const xvfb = await startXvfb(found.xvfb);
    stopXvfb = xvfb.stop;
    const from = Number(process.env.WEBKIT_DRIVER_PORT ?? PORT + 1);
    const webdriver = await startDriver(found.driver, await freePort(from, from + 5), xvfb.display);
    stopDriver = webdriver.stop;
    driverUrl = webdriver.url;
  });
  afterAll(async () => {
    stopDriver();
    stopXvfb();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  beforeEach(async () => {
    problems.length = 0;
    answers.clear();
    offline.on = false;
    await start();
  });
  afterEach(async () => {
    await collect();
    await driver?.quit().catch(() => undefined);
    driver = undefined;
    expect(problems).toEqual([]);
  });

  return {
    get driver() {
      if (!driver) throw new Error('no test is running');
      return driver;
    },
    answer: (path, answer) => answers.set(path, answer),
    problems,
    collect,
    setOffline: (on) => {
      offline.on = on;
    },
    restartWith: async (features) => {
      await driver?.quit().catch(() => undefined);
      await start(features);
    },
  };
}

/** Moves the page's clock on by `ms`, firing every timer due on the way, a minute at a time. */
export async function runFor(driver: WebDriver, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 60_000) {
    await driver.executeAsyncScript(
      'const done = arguments[arguments.length - 1]; window.__clock.runFor(arguments[0]).then(() => done());',
      Math.min(left, 60_000),
    );
  }
}

/** Polls `read` until it returns `expected` (compared as JSON), or fails with the last value. */
export async function until<T>(read: () => Promise<T>, expected: T, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > end) expect(last).toEqual(expected);
    await new Promise((done) => setTimeout(done, 50));
    last = await read();
  }
}

/** The name of the screen on show, or null. */
export function view(driver: WebDriver): Promise<string | null> {
  return driver.executeScript(
    'return document.querySelector("[data-screen]")?.getAttribute("data-view") ?? null',
  ) as Promise<string | null>;
}

/** Waits until the screen on show is `name`. */
export async function untilView(driver: WebDriver, name: string): Promise<void> {
  await until(() => view(driver), name);
}

/** The control whose accessible name matches, once there is one. */
export async function control(driver: WebDriver, name: RegExp): Promise<WebElement> {
  const found = await driver.wait(
    async () =>
      (await driver.executeScript(
        `const pattern = new RegExp(arguments[0], arguments[1]);
         return [...document.querySelectorAll('button, [role="button"]')].find((el) =>
           pattern.test((el.getAttribute('aria-label') ?? el.textContent ?? '').trim())) ?? null;`,
        name.source,
        name.flags,
      )) as WebElement | null,
    15_000,
    `no control named ${name}`,
  );
  return found as WebElement;
}

/** The element with this test id, once there is one. */
export function byTestId(driver: WebDriver, testId: string): Promise<WebElement> {
  return driver.wait(webdriverUntil.elementLocated(By.css(`[data-testid="${testId}"]`)), 15_000);
}

/** Taps the control named `name` (the driver's touches arrive as mouse events). */
export async function tap(driver: WebDriver, name: RegExp | { testId: string }): Promise<void> {
  const target = name instanceof RegExp ? await control(driver, name) : await byTestId(driver, name.testId);
  await target.click();
}

/** Rendered text of the first element matching `selector`, trimmed, or null. */
export function text(driver: WebDriver, selector: string): Promise<string | null> {
  return driver.executeScript(
    'const el = document.querySelector(arguments[0]); return el ? el.innerText.trim() : null;',
    selector,
  ) as Promise<string | null>;
}

const DATABASE = 'zanthera';
const OBJECT_STORE = 'prefs';

/** Writes records from a page of the game's origin, before the game itself loads. */
export async function seedProfile(driver: WebDriver, records: Profile): Promise<void> {
  await driver.get(`${ORIGIN}probe.txt`);
  await driver.executeAsyncScript(
    `const [db, store, entries, done] = arguments;
     const request = indexedDB.open(db);
     request.onupgradeneeded = () => request.result.createObjectStore(store);
     request.onerror = () => done(String(request.error));
     request.onsuccess = () => {
       const tx = request.result.transaction(store, 'readwrite');
       for (const [key, value] of Object.entries(entries)) tx.objectStore(store).put(value, key);
       tx.oncomplete = () => { request.result.close(); done(null); };
       tx.onerror = () => done(String(tx.error));
     };`,
    DATABASE,
    OBJECT_STORE,
    records,
  );
}

/** Every record of the game's store, keyed by name. */
export function readProfile(driver: WebDriver): Promise<Profile> {
  return driver.executeAsyncScript(
    `const [db, store, done] = arguments;
     const request = indexedDB.open(db);
     request.onsuccess = () => {
       const out = {};
       const cursor = request.result.transaction(store, 'readonly').objectStore(store).openCursor();
       cursor.onsuccess = () => {
         const c = cursor.result;
         if (c) { out[String(c.key)] = c.value; c.continue(); }
         else { request.result.close(); done(out); }
       };
     };`,
    DATABASE,
    OBJECT_STORE,
  ) as Promise<Profile>;
}

/** Opens the game, with `records` seeded first when given, and waits for `screen`. */
export async function open(webkit: WebKit, screen: string, records?: Profile): Promise<void> {
  const { driver } = webkit;
  if (records) await seedProfile(driver, records);
  await driver.get(ORIGIN);
  await untilView(driver, screen);
}

/** Reloads the page, keeping the problems the page being left had met. */
export async function reload(webkit: WebKit): Promise<void> {
  await webkit.collect();
  await webkit.driver.navigate().refresh();
}

/** What the current page has written with console.log or console.info so far. */
export function logs(driver: WebDriver): Promise<string[]> {
  return driver.executeScript('return window.__logs || []') as Promise<string[]>;
}

/** Whether an element matching `selector` is there. */
export async function present(driver: WebDriver, selector: string): Promise<boolean> {
  return (await driver.findElements(By.css(selector))).length > 0;
}
