/**
 * Drives the production build in Firefox over WebDriver BiDi (puppeteer-core): Playwright's own
 * Firefox needs a browser download, and its BiDi channel refuses the ESR builds that Linux
 * distributions ship. Each test file gets one browser and one server on E2E_PORT; each test a
 * fresh browser context (its own storage, workers and locks) with a phone-sized page.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, resolve } from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { contentType } from '../../scripts/static-server.mjs';
import fresh from '../fixtures/profile.json' with { type: 'json' };
import { DATABASE, getRecords, OBJECT_STORE, putRecords } from '../fixtures/store.mjs';
import { installClock } from './clock';

export type Profile = Record<string, number | string>;

/** A complete profile as registration leaves it, with overrides. */
export function profile(overrides: Profile = {}): Profile {
  return { ...fresh, ...overrides };
}

const PORT = Number(process.env.E2E_PORT ?? 4317);
export const ORIGIN = `http://127.0.0.1:${PORT}/`;
const DIST = resolve(process.env.E2E_DIST ?? 'dist');

/** What the server answers instead of a built file: a status and text, or a dropped connection. */
export type Answer = { status: number; body: string; headers?: Record<string, string> } | 'drop';

function serve(answers: Map<string, Answer>): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', ORIGIN).pathname)).replace(
      /^\/+/,
      '',
    );
    const name = path === '' ? 'index.html' : path;
    const answer = answers.get(name);
    if (answer === 'drop') {
      request.socket.destroy();
      return;
    }
    if (answer !== undefined) {
      response.writeHead(answer.status, {
        'content-type': 'text/plain',
        'cache-control': 'no-store',
        ...answer.headers,
      });
      response.end(answer.body);
      return;
    }
    let body: Buffer;
    try {
      if (name.split('/').includes('..')) throw new Error('outside the build');
      body = readFileSync(join(DIST, name));
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentType(name) });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(PORT, '127.0.0.1', () => done(server));
  });
}

export interface Gecko {
  /** The current test's browser context. */
  readonly context: BrowserContext;
  /** The current test's first page, phone-sized, fake clock installed, not navigated yet. */
  readonly page: Page;
  /** Another page in the same context, like a second tab, set up the same way. */
  newPage(): Promise<Page>;
  /** Replaces a served file until the test ends. */
  answer(path: string, answer: Answer): void;
  /** Page errors, console errors and policy violations so far; each test must end with none. */
  readonly problems: string[];
  /**
   * From now until the test ends, pictures cut short are not problems: for a test that has the
   * browser take the site's service worker away under the page.
   */
  allowPictureCuts(): void;
}

/** Registers the hooks of a Gecko test file and hands out what each test uses. */
export function useGecko(options: { init?: () => void } = {}): Gecko {
  let browser: Browser;
  let server: Server;
  let context: BrowserContext | undefined;
  let first: Page | undefined;
  const answers = new Map<string, Answer>();
  const problems: string[] = [];
  let closing = false;
  let picturesMayBeCut = false;

  beforeAll(async () => {
    const executablePath = process.env.FIREFOX_PATH;
    if (!executablePath)
      throw new Error('FIREFOX_PATH is not set; run this suite through `npm run test:gecko`');
    server = await serve(answers);
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      extraPrefsFirefox: {
        // Test machines have no sound device, and without one Firefox never starts an audio
        // context at all; its mock device runs the audio graph as a speaker would.
        'media.cubeb.force_mock_context': true,
        // Phone browsers' rule: no sound, Web Audio included, until a tap or key.
        'media.autoplay.default': 1,
        'media.autoplay.block-webaudio': true,
        'media.autoplay.blocking_policy': 1,
      },
    });
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  const setUp = async (page: Page) => {
    // Marked when they come in while the test's pages are being closed, to tell teardown apart.
    const when = () => (closing ? ' (while closing)' : '');
    page.on('pageerror', (error) =>
      problems.push(`page error${when()}: ${error instanceof Error ? error.message : String(error)}`),
    );
    // Firefox reports a picture's download that the page cut short while the service worker was
    // answering it as an error only when the timing is unlucky; the cut itself shows every time.
    page.on('requestfailed', (request) => {
      if (closing || picturesMayBeCut || !request.url().startsWith(`${ORIGIN}assets/images/`)) return;
      problems.push(
        `picture cut short: ${request.url().slice(ORIGIN.length)} (${request.failure()?.errorText})`,
      );
    });
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn')
        problems.push(`console ${message.type()}${when()}: ${message.text()}`);
    });
    await page.setViewport({
      width: 412,
      height: 915,
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await page.evaluateOnNewDocument(installClock);
    await page.evaluateOnNewDocument(watchPolicy);
    if (options.init) await page.evaluateOnNewDocument(options.init);
    return page;
  };

  beforeEach(async () => {
    problems.length = 0;
    closing = false;
    picturesMayBeCut = false;
    answers.clear();
    context = await browser.createBrowserContext();
    first = await setUp(await context.newPage());
  });
  afterEach(async () => {
    for (const page of (await context?.pages()) ?? []) {
      if (!page.isClosed()) problems.push(...(await violations(page)));
    }
    closing = true;
    await context?.close();
    expect(problems).toEqual([]);
  });

  return {
    get context() {
      if (!context) throw new Error('no test is running');
      return context;
    },
    get page() {
      if (!first) throw new Error('no test is running');
      return first;
    },
    newPage: async () => setUp(await (context as BrowserContext).newPage()),
    answer: (path, answer) => answers.set(path, answer),
    problems,
    allowPictureCuts: () => {
      picturesMayBeCut = true;
    },
  };
}

/** Records every Content-Security-Policy violation of the page (runs in the page). */
function watchPolicy(): void {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`);
  });
}

async function violations(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
  } catch {
    return [];
  }
}

/** Moves the page's clock on by `ms`, firing every timer due on the way. */
export function runFor(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (by) => (window as unknown as { __clock: { runFor(ms: number): Promise<void> } }).__clock.runFor(by),
    ms,
  );
}

/** The name of the screen on show. */
export function view(page: Page): Promise<string | null> {
  return page.$eval('[data-screen]', (el) => el.getAttribute('data-view')).catch(() => null);
}

/** Waits until the screen on show is `name`. */
export async function untilView(page: Page, name: string): Promise<void> {
  await page.waitForSelector(`[data-screen][data-view="${name}"]`, { timeout: 10_000 });
}

/** The button (or link-like control) whose accessible name matches, once there is one. */
export async function control(page: Page, name: RegExp): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(
    (source, flags) => {
      const pattern = new RegExp(source, flags);
      return [...document.querySelectorAll('button, [role="button"]')].find((el) =>
        pattern.test((el.getAttribute('aria-label') ?? el.textContent ?? '').trim()),
      );
    },
    { timeout: 10_000 },
    name.source,
    name.flags,
  );
  return handle as ElementHandle<Element>;
}

/** Taps the control named `name` with a touch, as a phone would. */
export async function tap(page: Page, name: RegExp | { testId: string }): Promise<void> {
  const target =
    name instanceof RegExp
      ? await control(page, name)
      : await page.waitForSelector(`[data-testid="${name.testId}"]`);
  if (!target) throw new Error(`nothing to tap: ${String(name)}`);
  await target.tap();
}

/** Rendered text of the first element matching `selector`, trimmed, or null. */
export function text(page: Page, selector: string): Promise<string | null> {
  // The line breaks a player sees, as Playwright's text assertions compare them.
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
  return page.$eval(selector, (el) => (el as HTMLElement).innerText.trim()).catch(() => null);
}

/** Polls `read` until it returns `expected` (compared as JSON), or fails with the last value. */
export async function until<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > end) expect(last).toEqual(expected);
    await new Promise((done) => setTimeout(done, 50));
    last = await read();
  }
}

/** Writes records from a page of the game's origin, before the game itself loads. */
export async function seedProfile(page: Page, records: Profile): Promise<void> {
  await page.goto(`${ORIGIN}probe.txt`);
  await page.evaluate(putRecords, { db: DATABASE, store: OBJECT_STORE, entries: records });
}

/** Every record of the game's store, keyed by name. */
export function readProfile(page: Page): Promise<Profile> {
  return page.evaluate(getRecords, { db: DATABASE, store: OBJECT_STORE });
}

/** Opens the game, with `records` seeded first when given, and waits for `screen`. */
export async function open(page: Page, screen: string, records?: Profile): Promise<void> {
  if (records) await seedProfile(page, records);
  await page.goto(ORIGIN);
  await untilView(page, screen);
}
