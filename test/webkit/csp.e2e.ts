import type { WebDriver } from 'selenium-webdriver';
import { expect, test } from 'vitest';
import { byTestId, open, present, profile, runFor, tap, until, untilView, useWebKit } from './support';

const webkit = useWebKit({
  init: () => {
    Math.random = () => 0.5;
  },
});

/** The house ad may come up on any loading screen: wait out its delay and close it. */
async function closeAd(driver: WebDriver) {
  await runFor(driver, 200);
  if (!(await present(driver, '[data-testid="interstitial"]'))) return;
  await runFor(driver, 6000);
  await until(() => present(driver, '[aria-label="Close the ad"]'), true);
  await (await driver.findElement({ css: '[aria-label="Close the ad"]' })).click();
  await until(() => present(driver, '[data-testid="interstitial"]'), false);
}

async function go(driver: WebDriver, name: RegExp, view: string) {
  await closeAd(driver);
  await tap(driver, name);
  await runFor(driver, 1000);
  await untilView(driver, view);
  await closeAd(driver);
}

// Violations, page errors and console errors are gathered for every test; this one visits
// every screen, with ads on, to give the policy the chance to break something.
test('the strict policy holds over a tour of every screen with ads on', async () => {
  const { driver } = webkit;
  webkit.answer('ads.txt', { status: 200, body: 'true' });
  await open(webkit, 'Menu', profile({ bns: 1200, carrot: 1 }));
  const policy = await driver.executeScript(
    'return document.querySelector(\'meta[http-equiv="Content-Security-Policy"]\').getAttribute("content")',
  );
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-inline');

  await tap(driver, { testId: 'music' });
  await tap(driver, { testId: 'music' });
  await go(driver, /^Start/, 'Game');
  for (let taps = 0; taps < 4; taps++) {
    await (await byTestId(driver, 'character')).click();
    await runFor(driver, 1000);
  }
  await tap(driver, { testId: 'exit' });
  await runFor(driver, 1000);
  for (const [entry, view] of [
    [/^Stats/, 'Stats'],
    [/^Beastiary/, 'Bestiary'],
    [/^Achievements/, 'AchList'],
    [/^Market/, 'Mammooth'],
  ] as const) {
    await go(driver, entry, view);
    await go(driver, /^Back$/, 'Menu');
  }
  await tap(driver, /^Search for PVP/);
  await runFor(driver, 12_000);
  await untilView(driver, 'OnlineGame');
});
