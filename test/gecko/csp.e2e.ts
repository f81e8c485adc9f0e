import type { Page } from 'puppeteer-core';
import { expect, test } from 'vitest';
import { open, profile, runFor, tap, untilView, useGecko } from './support';

const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

/** The house ad may come up on any loading screen: wait out its delay and close it. */
async function closeAd(page: Page) {
  await runFor(page, 200);
  if ((await page.$('[data-testid="interstitial"]')) === null) return;
  await runFor(page, 6000);
  await (await page.waitForSelector('[aria-label="Close the ad"]'))?.tap();
  await page.waitForSelector('[data-testid="interstitial"]', { hidden: true });
}

async function go(page: Page, name: RegExp, view: string) {
  await closeAd(page);
  await tap(page, name);
  await runFor(page, 1000);
  await untilView(page, view);
  await closeAd(page);
}

// Violations, page errors and console errors are gathered for every test; this one visits
// every screen, with ads on, to give the policy the chance to break something.
test('the strict policy holds over a tour of every screen with ads on', async () => {
  const { page } = gecko;
  gecko.answer('ads.txt', { status: 200, body: 'true' });
  await open(page, 'Menu', profile({ bns: 1200, carrot: 1 }));
  const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (meta) =>
    meta.getAttribute('content'),
  );
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-inline');

  await tap(page, { testId: 'music' });
  await tap(page, { testId: 'music' });
  await go(page, /^Start/, 'Game');
  for (let taps = 0; taps < 4; taps++) {
    await tap(page, { testId: 'character' });
    await runFor(page, 1000);
  }
  await tap(page, { testId: 'exit' });
  await runFor(page, 1000);
  for (const [entry, view] of [
    [/^Stats/, 'Stats'],
    [/^Beastiary/, 'Bestiary'],
    [/^Achievements/, 'AchList'],
    [/^Market/, 'Mammooth'],
  ] as const) {
    await go(page, entry, view);
    await go(page, /^Back$/, 'Menu');
  }
  await tap(page, /^Search for PVP/);
  await runFor(page, 12_000);
  await untilView(page, 'OnlineGame');
});
