import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { devices, expect, type Page, test } from '@playwright/test';
import { profile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/** Resolves once a service worker controls the page (it claims the page on its first install). */
function untilControlled(page: Page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Every URL in the game's caches, relative to the page's folder. */
function cachedPaths(page: Page) {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname.replace(/^\//, ''));
      }
    }
    return paths.sort();
  });
}

test.describe('installable game', () => {
  for (const { locale, offline } of [
    { locale: 0, offline: 'No network connection' },
    { locale: 1, offline: 'Нет подключения к сети' },
  ]) {
    test(`locale ${locale}: a second visit without network starts from the cache, says so, and goes on when the network is back`, async ({
      page,
      context,
    }) => {
      await page.clock.install();
      await seedProfile(page, profile({ locale }));
      await page.goto('./');
      await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
      await untilControlled(page);

      await context.setOffline(true);
      const response = await page.reload();
      // The game's own page, not the browser's error page.
      expect(response?.fromServiceWorker()).toBe(true);
      expect(response?.status()).toBe(200);
      await page.clock.runFor(1000);
      await expect(screen(page)).toHaveAttribute('data-view', 'InternetError');
      await expect(screen(page)).toHaveText(offline);
      // That line is set in the heading face, which has to come from the cache as well.
      const faces = await page.evaluate(async (text) => {
        try {
          return (await document.fonts.load('700 28px Pixel', text)).map((face) => face.status);
        } catch (error) {
          return [String(error)];
        }
      }, offline);
      expect([...new Set(faces)]).toEqual(['loaded']);
      await expect(page.locator('html')).toHaveAttribute('lang', locale === 1 ? 'ru' : 'en');

      await context.setOffline(false);
      await page.clock.runFor(1000);
      await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
      await expect(page.locator('img.brand')).toHaveJSProperty('complete', true);
      expect(
        await page.locator('img.brand').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    });
  }

  test('the cache holds the build but never the probe, the ads switch or the music', async ({ page }) => {
    await page.clock.install();
    await seedProfile(page, profile());
    await page.goto('./');
    await untilControlled(page);
    const paths = await cachedPaths(page);
    expect(paths).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-192.png']),
    );
    expect(paths).toEqual(
      expect.arrayContaining([
        'assets/images/btna.png',
        'assets/images/christmas.png',
        'assets/sounds/btn.mp3',
      ]),
    );
    expect(paths.some((path) => /^assets\/index-.*\.js$/.test(path))).toBe(true);
    // WOFF files are the fallbacks of faces the cache holds as WOFF2, except the heading's Latin face.
    const ownFace = /^assets\/pixel-latin-\d{3}-[^/]*\.woff$/;
    expect(paths.some((path) => ownFace.test(path))).toBe(true);
    expect(
      paths.filter((path) => /\.(txt|woff)$|sounds\/(menu|game|pvp)\.mp3$/.test(path) && !ownFace.test(path)),
    ).toEqual([]);

    // A controlled page still asks the network whether it is online.
    const probe = page.waitForResponse((r) => r.url().includes('probe.txt?probe='));
    await page.clock.runFor(1000);
    expect((await probe).fromServiceWorker()).toBe(false);
  });
});

/**
 * A deploy, played out on a server of this test's own: the build under test first, then the same
 * build with a changed page and a worker that lists it. `files` overrides what the server hands
 * out.
 */
function deployServer(dist: string) {
  const files = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^\/+/,
      '',
    );
    const name = path === '' ? 'index.html' : path;
    let body = files.get(name);
    if (body === undefined) {
      try {
        body = readFileSync(join(dist, name));
      } catch {
        response.writeHead(404).end();
        return;
      }
    }
    const types: Record<string, string> = {
      '.html': 'text/html; charset=utf-8',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.png': 'image/png',
      '.woff2': 'font/woff2',
      '.mp3': 'audio/mpeg',
      '.webmanifest': 'application/manifest+json',
    };
    response.writeHead(200, {
      'content-type': types[extname(name)] ?? 'text/plain',
      'cache-control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return {
    files,
    start: () =>
      new Promise<string>((done) =>
        server.listen(0, '127.0.0.1', () =>
          done(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
        ),
      ),
    stop: () => new Promise((done) => server.close(done)),
  };
}

/** Checks for an update and waits until it is installed and waiting, or given up. */
function updateOutcome(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) return 'unregistered';
    await registration.update();
    const installing = registration.installing;
    if (installing !== null) {
      await new Promise<void>((done) => {
        const check = () => {
          if (installing.state !== 'installing') done();
        };
        installing.addEventListener('statechange', check);
        check();
      });
    }
    return registration.waiting === null ? 'refused' : 'waiting';
  });
}

test.describe('deploying a new build', () => {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');

  for (const { served, outcome } of [
    { served: 'new', outcome: 'waiting' },
    { served: 'stale', outcome: 'refused' },
  ] as const) {
    test(`${served} files on the server: the new worker is ${outcome}`, async ({ browser }) => {
      const deploy = deployServer(dist);
      const origin = await deploy.start();
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
      const page = await context.newPage();
      try {
        await seedProfile(page, profile());
        await page.goto('./');
        await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
        await untilControlled(page);
        const [oldCache] = await cacheNames(page);

        // The next build: a changed page, and a worker listing that page's hash and a new version.
        const page1 = readFileSync(join(dist, 'index.html'), 'utf8');
        const page2 = page1.replace('<head>', '<head>\n    <meta name="build" content="next" />');
        const worker1 = readFileSync(join(dist, 'sw.js'), 'utf8');
        const hash1 = createHash('sha256').update(page1).digest('hex').slice(0, 32);
        const hash2 = createHash('sha256').update(page2).digest('hex').slice(0, 32);
        const version1 = worker1.match(/"([0-9a-f]{12})"/)?.[1];
        expect(version1 && worker1.includes(hash1)).toBeTruthy();
        deploy.files.set(
          'sw.js',
          Buffer.from(worker1.replace(hash1, hash2).replace(`"${version1}"`, '"0000next0000"')),
        );
        if (served === 'new') deploy.files.set('index.html', Buffer.from(page2));

        // This visit still runs the old build from its cache while the new worker installs.
        await page.reload();
        await expect(page.locator('meta[name="build"]')).toHaveCount(0);
        expect(await updateOutcome(page)).toBe(outcome);
        // A reload keeps the build it started with: no page ever runs on files of two builds.
        await page.reload();
        await expect(page.locator('meta[name="build"]')).toHaveCount(0);

        // The player closes the game and starts it again.
        await page.close();
        const next = await context.newPage();
        await next.goto('./');
        await expect(screen(next)).toHaveAttribute('data-view', 'Menu');
        if (served === 'new') {
          await expect(next.locator('meta[name="build"]')).toHaveCount(1);
          expect(await cacheNames(next)).toEqual([oldCache?.replace(version1 ?? '', '0000next0000')]);
        } else {
          // A build whose files do not match its list is never used, and the old one stays whole.
          await expect(next.locator('meta[name="build"]')).toHaveCount(0);
          expect(await cacheNames(next)).toEqual([oldCache]);
        }
      } finally {
        await context.close();
        await deploy.stop();
      }
    });
  }
});
