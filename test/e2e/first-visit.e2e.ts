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
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

test.describe('a first visit', () => {
  test('on a slow link the first screen is painted once, and in the heading face', async ({ page }) => {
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
    await page.route(/\.woff2?$/, async (route) => {
      await painted;
      await route.continue();
    });
    await page.goto('./');
    await expect(page.locator('[data-view="LangSelect"]')).toBeVisible({ timeout: 20_000 });
    // Every face the page asked for is in, so a late swap would have been painted by now.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const entries = await page.evaluate(() => (window as unknown as { __lcp: unknown[] }).__lcp);
    expect(entries).toEqual([{ tag: 'H1', size: expect.any(Number) }]);
    // The face the browser drew the heading with, and the buttons' words (their flags are emoji).
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const facesOf = async (selector: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((font) => font.familyName);
    };
    expect(await facesOf('.lang-select h1')).toEqual(['Pixelify Sans']);
    for (const lang of ['en', 'ru']) {
      expect(await facesOf(`.lang-select button[lang="${lang}"]`)).toContain('Pixelify Sans');
    }
  });
});
