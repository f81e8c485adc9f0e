/*
 * Checks what a newcomer sees before and while the game's code arrives. The first group loads the
 * page throttled, reading its paint entries and the faces used, then loads it from a small local
 * server that logs its requests. The second group intercepts the script matched by ENTRY, failing
 * it or holding it back, and looks for an alert on the page already painted. Throttling, init
 * scripts, routes and the faked clock are set up before the page is opened, because they must be
 * in force from its first request.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { devices, expect, type Page, type Route, test } from '@playwright/test';

// A first visit on a slow phone and a slow link: the language choice painted once, in its own
// face; every file of it fetched once, the offline cache included; and a page that says so when
// the game's code does not come.

const ENTRY = /\/assets\/index-[^/]*\.js$/;

/** Slow 4G and a phone's CPU, as the benchmark measures them. */
async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is about
  // 209,715 down, and 750 * 1024 / 8 is 96,000 up. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The session is handed back so that the caller can send its DOM and CSS queries through it too.
  return cdp;
}

test.describe('a first visit', () => {
  test('on a slow link the first screen is painted once, and in its own face', async ({ page }) => {
    const cdp = await slowPhone(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: { tag: string; size: number }[] };
      w.__lcp = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const { element, size } = entry as PerformanceEntry & { element?: Element; size: number };
          w.__lcp.push({ tag: element?.tagName ?? '', size });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    // The font files come in after the first paint, as they do on a slow link, where that paint
    // comes from the page alone.
    const painted = page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { polling: 50, timeout: 20_000 },
    );
    // The wait for the first paint was started before navigation and is not awaited there, so it
    // is already polling when a font is requested. If that paint itself needed a font file, both
    // would wait on each other until the 20-second timeout.
    await page.route(/\.woff2?$/, async (route) => {
      await painted;
      await route.continue();
    });
    await page.goto('./');
    await expect(page.locator('[data-view="LangSelect"]')).toBeVisible({ timeout: 20_000 });
    // Every face the page asked for is in, so a late swap would have been painted by now.
    await page.evaluate(async () => {
      await document.fonts.ready;
      // A frame callback runs before its frame is painted, so the second one is needed to know
      // that a frame has passed since the fonts settled.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const entries = await page.evaluate(() => (window as unknown as { __lcp: unknown[] }).__lcp);
    // The browser adds an entry only when a larger element is painted, so exactly one entry means
    // nothing later outgrew the heading. Its size depends on layout and is left open.
    expect(entries).toEqual([{ tag: 'H1', size: expect.any(Number) }]);
    // The face the browser drew the heading with, and the buttons' words (their flags are the flag face's).
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // The selector queries below start from this root's node id, so the document has to be fetched
    // first.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const facesOf = async (selector: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => font.familyName);
    };
    expect(await facesOf('.lang-select h1')).toEqual(['Play']);
    for (const lang of ['en', 'ru']) {
      expect(await facesOf(`.lang-select button[lang="${lang}"]`)).toContain('Play');
    }
  });

  test('fetches every file once, the offline cache included, from a host that sends no cache headers', async ({
    browser,
  }) => {
    const dist = resolve(process.env.E2E_DIST ?? 'dist');
    // One line for each request, method first, such as "GET index.html"; the counts at the end are
    // taken from this log.
    const asked: string[] = [];
    const types: Record<string, string> = {
      '.html': 'text/html; charset=utf-8',
      '.js': 'text/javascript',
      '.png': 'image/png',
      '.woff': 'font/woff',
      '.woff2': 'font/woff2',
      '.mp3': 'audio/mpeg',
      '.webmanifest': 'application/manifest+json',
    };
    const server = createServer((request, response) => {
      // Turns the URL path into a name relative to the build folder: "/assets/a.js" becomes
      // "assets/a.js", and "/" becomes an empty string, which the next step maps to index.html.
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
        /^\/+/,
        '',
      );
      const name = path === '' ? 'index.html' : path;
      asked.push(`${request.method} ${name}`);
      try {
        const body = readFileSync(join(dist, name));
        response.writeHead(200, { 'content-type': types[extname(name)] ?? 'text/plain' });
        // HEAD requests get the same headers without a body, and are logged under their own
        // method, so they do not count as a second GET.
        response.end(request.method === 'HEAD' ? undefined : body);
      } catch {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens. Its trailing slash lets './' resolve to the root.
    const origin = await new Promise<string>((done) =>
      server.listen(0, '127.0.0.1', () =>
        done(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
      ),
    );
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
    try {
      const page = await context.newPage();
      await page.goto('./');
      await expect(page.locator('[data-view="LangSelect"]')).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // An active worker does not control the page until it claims it, so a null controller
        // means waiting for the change.
        if (navigator.serviceWorker.controller === null)
          await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
      });
      // Until quiet: the network probe, which asks every few seconds by design, aside.
      const others = () => asked.filter((line) => !line.includes('probe.txt')).length;
      // Starting from -1 guarantees at least one round. With counts of 12, 14 and 14 it waits
      // twice and stops, as nothing new came during the last 1.5 seconds.
      for (let seen = -1; seen !== others(); ) {
        seen = others();
        await page.waitForTimeout(1500);
      }
      const gets = asked.filter((line) => line.startsWith('GET ') && !line.includes('probe.txt'));
      // Keeps each repeat after the first: for a, b, a the last entry has index 2 but is first
      // found at 0.
      const twice = gets.filter((line, i) => gets.indexOf(line) !== i);
      // Without this floor, an almost empty log would pass the duplicate check.
      expect(gets.length).toBeGreaterThan(10);
      expect(twice).toEqual([]);
    } finally {
      // The context goes first because the server's close callback waits for open connections to
      // end, and the browser may be keeping some alive.
      await context.close();
      await new Promise((done) => server.close(done));
    }
  });
});

test.describe("when the game's code does not come", () => {
  const notice = (page: Page) => page.getByRole('alert');
  const said = [
    'The game could not be loaded. Check the connection and try again.',
    'Не удалось загрузить игру. Проверьте подключение и попробуйте снова.',
  ];

  for (const [name, fail] of [
    ['it is not on the server', (route: Route) => route.fulfill({ status: 404, body: '' })],
    ['the network is cut', (route: Route) => route.abort('internetdisconnected')],
  ] as const) {
    test(`${name}: the painted page says so in both languages, and its retry starts the game`, async ({
      page,
    }) => {
      let broken = true;
      // The flag is read at each request, so clearing it before the retry click is enough to let
      // the next fetch through.
      await page.route(ENTRY, (route) => (broken ? fail(route) : route.continue()));
      await page.goto('./');
      await expect(notice(page)).toBeVisible();
      for (const text of said) await expect(notice(page)).toContainText(text);
      await expect(notice(page).locator('p[lang="ru"]')).toHaveText(said[1] ?? '');
      const retry = notice(page).getByRole('button', { name: 'Try again · Повторить' });
      await expect(retry).toBeFocused();
      broken = false;
      await retry.click();
      await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'LangSelect');
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('a tap that the game does not answer within a few seconds is told so, and played once it comes', async ({
    page,
  }) => {
    await page.clock.install();
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(ENTRY, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    const english = page.locator('[data-first-frame] button[lang="en"]');
    await expect(english).toBeVisible();
    await page.clock.runFor(1000);
    await english.click();
    // No notice may show after these 3000 ms, but one must after 1500 more, which puts its delay
    // between roughly 3 and 4.5 seconds after the tap.
    await page.clock.runFor(3000);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(notice(page)).toBeVisible();
    release();
    // The button is not clicked again, so reaching Register shows that the earlier tap was kept
    // and played.
    await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'Register');
    await expect(notice(page)).toHaveCount(0);
  });
});
