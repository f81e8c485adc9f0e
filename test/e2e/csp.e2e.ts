/*
 * Plays through the built game and fails if the browser reports a content security policy
 * violation, a console error or an uncaught exception on the way. Listeners and the init script go
 * in before the page opens, so faults during loading count too. The clock is faked, so the tour
 * moves time on by hand between clicks, and the helpers close an ad that may cover a loading
 * screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerProbes, profile, seedProfile } from './support';

// Requests handled by a service worker would bypass the `page.route` handler below.
test.use({ serviceWorkers: 'block' });

const screen = (page: Page) => page.locator('[data-screen]');

/** The house ad may come up on any loading screen: wait for its close button and close it. */
async function closeAd(page: Page) {
  // The ad opens a moment after its attempt: let the game's clock move on a little first.
  await page.clock.runFor(200);
  // `count()` reads the page once without waiting, so having no ad costs no timeout.
  if ((await page.getByTestId('interstitial').count()) === 0) return;
  await page.clock.runFor(6000);
  await page.getByRole('button', { name: 'Close the ad' }).click();
}

/** Taps a control that leads through the loading screen, and lets it pass. */
async function go(page: Page, name: RegExp | string) {
  await closeAd(page);
  await page.getByRole('button', { name }).first().click();
  // Without an ad one call moves the clock 1400 ms (200 + 1000 + 200); each ad closed adds 6000.
  await page.clock.runFor(1000);
  await closeAd(page);
}

test('the built page carries a strict policy and nothing in a tour of the game breaks it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array the listener pushes to, so the test can read it at the end.
    // A reload would start a new, empty one, while `errors` lives in the test and would carry on.
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    Math.random = () => 0.5;
  });
  await page.route('**/ads.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'true' }),
  );
  await answerProbes(page);
  await page.clock.install();
  await seedProfile(page, profile({ bns: 1200, carrot: 1 }));
  await page.goto('./');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("style-src 'self'");
  expect(policy).not.toContain('unsafe-inline');

  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  await page.getByTestId('music').click();
  await page.getByTestId('music').click();
  await go(page, /^Start/);
  for (let i = 0; i < 4; i++) {
    await page.getByTestId('character').click();
    await page.clock.runFor(1000);
  }
  await page.getByTestId('exit').click();
  await page.clock.runFor(1000);
  for (const entry of [/^Stats/, /^Beastiary/, /^Achievements/, /^Market/]) {
    await go(page, entry);
    if ((await page.getByTestId('interstitial').count()) > 0) {
      await page.clock.runFor(6000);
      await page.getByTestId('interstitial').getByRole('button').last().click();
    }
    await page
      .getByRole('button', { name: /^Back$|^Назад$/ })
      .last()
      .click();
    await page.clock.runFor(1000);
  }
  await closeAd(page);
  await page.getByRole('button', { name: /^Search for PVP/ }).click();
  await page.clock.runFor(12_000);
  await expect(screen(page)).toHaveAttribute('data-view', 'OnlineGame');

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
  expect(errors).toEqual([]);
});
