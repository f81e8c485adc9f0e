import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import { open, profile, reload, runFor, text, untilView, useWebKit } from './support';

const webkit = useWebKit();

/** Resolves once a service worker controls the page (it claims the page on its first install). */
function untilControlled(driver: WebDriver) {
  return driver.executeAsyncScript(`
    const done = arguments[arguments.length - 1];
    navigator.serviceWorker.ready.then(() => {
      if (navigator.serviceWorker.controller !== null) return done();
      navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true });
    });`);
}

describe('installable game in WebKit', () => {
  test.each([
    { locale: 0, offline: 'No network connection', lang: 'en' },
    { locale: 1, offline: 'Нет подключения к сети', lang: 'ru' },
  ])(
    'in $lang, a visit without network starts from the cache and goes on when the network is back',
    async ({ locale, offline, lang }) => {
      const { driver } = webkit;
      await open(webkit, 'Menu', profile({ locale }));
      await untilControlled(driver);

      // This driver has no network switch: the server drops every connection instead.
      webkit.setOffline(true);
      await reload(webkit);
      expect(await driver.executeScript('return navigator.serviceWorker.controller !== null')).toBe(true);
      await runFor(driver, 1000);
      await untilView(driver, 'InternetError');
      expect(await text(driver, '[data-screen]')).toBe(offline);
      expect(await driver.executeScript('return document.documentElement.lang')).toBe(lang);

      webkit.setOffline(false);
      await runFor(driver, 1000);
      await untilView(driver, 'Menu');
      expect(
        await driver.executeScript('return document.querySelector("img.brand").naturalWidth'),
      ).toBeGreaterThan(0);
      // The switch is fetched once per start, from the network only: offline, it says so once.
      await webkit.collect();
      expect(webkit.problems.splice(0)).toEqual([
        expect.stringMatching(/^console error: Ads switch unreachable/),
      ]);
    },
  );
});
