/*
 * Loads the game once online so that its service worker takes control, then cuts the network,
 * reloads, and restores it. The order matters: a reload before the worker controls the page would
 * have nothing to answer it offline. The one console error expected is taken out of the shared
 * problems list, which teardown requires to be empty.
 */
import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, text, untilView, useGecko } from './support';

const gecko = useGecko();

/** Resolves once a service worker controls the page (it claims the page on its first install). */
function untilControlled(page: Page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A worker can be ready without controlling this page. No await stands between this check and
    // the listener, so the change cannot slip past unseen.
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

describe('installable game in Firefox', () => {
  test.each([
    { locale: 0, offline: 'No network connection', lang: 'en' },
    { locale: 1, offline: 'Нет подключения к сети', lang: 'ru' },
  ])(
    'in $lang, a visit without network starts from the cache and goes on when the network is back',
    async ({ locale, offline, lang }) => {
      const { page } = gecko;
      await open(page, 'Menu', profile({ locale }));
      await untilControlled(page);

      await page.setOfflineMode(true);
      const response = await page.reload();
      expect(response?.status()).toBe(200);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await runFor(page, 1000);
      await untilView(page, 'InternetError');
      expect(await text(page, '[data-screen]')).toBe(offline);
      expect(await page.$eval('html', (html) => html.lang)).toBe(lang);

      await page.setOfflineMode(false);
      await runFor(page, 1000);
      await untilView(page, 'Menu');
      // A picture that failed to load has a natural width of 0.
      expect(await page.$eval('img.brand', (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
        0,
      );
      // The switch is fetched once per start, from the network only: offline, it says so once.
      expect(gecko.problems.splice(0)).toEqual([
        expect.stringMatching(/^console error: Ads switch unreachable/),
      ]);
    },
  );
});
