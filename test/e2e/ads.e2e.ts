/*
 * Checks when the house ad appears and that the game goes on with it, without it and after it. The
 * routed `ads.txt` plays the switch server, and the page's console lines show which answer it
 * took. `start` sets this up and opens the menu, `via` crosses a loading screen, where an ad may
 * come up, and `closeAd` takes a shown ad through its delay to its removal. Time is stepped on the
 * fake clock, and the three-second steps between moves let the next ad get ready.
 */
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { answerProbes, profile, seedProfile } from './support';

// A service worker would answer the switch itself, past the route.
test.use({ serviceWorkers: 'block' });

const screen = (page: Page) => page.locator('[data-screen]');
const ad = (page: Page) => page.getByTestId('interstitial');
/**
 * Compared as whole messages, so other console output is ignored. The tests below tie them to
 * their causes in this order: body "false", body "true", status 503.
 */
const SWITCH_LINES = ['app return false 1', 'app return true', 'app return false 2'];

/** The menu with the switch answering `body`, once the switch has answered and an ad has cached. */
async function start(page: Page, body: string, overrides = {}) {
  // Returned while the listener still adds to it, so callers poll this same array instead of
  // reading it once. The listener is attached before `goto` so that no early line is lost.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (SWITCH_LINES.includes(message.text())) lines.push(message.text());
  });
  await page.route('**/ads.txt', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body }));
  await page.addInitScript(() => {
    // Ordinary rolls, a ten-second search, and an opponent who never scores.
    Math.random = () => 0.5;
  });
  await answerProbes(page);
  await page.clock.install();
  await seedProfile(page, profile(overrides));
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  await page.clock.runFor(3000);
  return lines;
}

/** Taps `control`, lets the one-second loading screen pass and checks where it led. */
async function via(page: Page, control: Locator, view: string) {
  await control.tap();
  await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', view);
}

const tile = (page: Page, name: RegExp) => page.getByRole('button', { name });

/** Waits out the close delay, checks the button took focus and closes with `how`. */
async function closeAd(page: Page, how: 'button' | 'Escape') {
  await expect(ad(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  // Before the delay is over the button does not exist at all, rather than being disabled.
  await expect(page.getByRole('button', { name: 'Close the ad' })).toHaveCount(0);
  await expect(ad(page)).toContainText('Close in');
  // Too early: Escape does nothing yet.
  await page.keyboard.press('Escape');
  await expect(ad(page)).toBeVisible();
  await page.clock.runFor(5000);
  const close = page.getByRole('button', { name: 'Close the ad' });
  // Focus has to move to the button by itself, since nothing here has tapped the dialog.
  await expect(close).toBeFocused();
  if (how === 'button') await close.tap();
  else await page.keyboard.press('Escape');
  // A count of zero means the ad has left the document; a merely hidden one would still fail.
  await expect(ad(page)).toHaveCount(0);
}

test.describe('ads', () => {
  test('"false" never shows an ad, over several loading screens', async ({ page }) => {
    const lines = await start(page, 'false');
    await expect.poll(() => lines).toEqual(['app return false 1']);
    const moves: [RegExp, string][] = [
      [/^Market/, 'Mammooth'],
      [/^Shop/, 'Locked'],
    ];
    // A round crosses four loading screens (market, shop, back to the market, menu), twelve over
    // the three rounds, and ends on the menu, where the next one starts.
    for (let round = 0; round < 3; round++) {
      for (const [name, view] of moves) {
        await via(page, tile(page, name), view);
        await expect(ad(page)).toHaveCount(0);
        await page.clock.runFor(3000);
        await expect(ad(page)).toHaveCount(0);
      }
      await via(page, page.getByTestId('exit'), 'Mammooth');
      await via(page, tile(page, /^Back/), 'Menu');
    }
    await expect(ad(page)).toHaveCount(0);
  });

  test('"true" shows the house ad at every other ready attempt on the loading screen', async ({ page }) => {
    const lines = await start(page, 'true');
    // Exactly one line is expected, so a second reading of the switch by this point would fail the
    // test too.
    await expect.poll(() => lines).toEqual(['app return true']);

    // First attempt: shown. The transition goes on underneath.
    await via(page, tile(page, /^Market/), 'Mammooth');
    await closeAd(page, 'Escape');
    // Without this wait the next attempt might find no ad ready, and its missing ad would prove
    // nothing about the alternation. The four moves give shown, skipped, shown, skipped.
    await page.clock.runFor(3000);

    // Second: skipped.
    await via(page, tile(page, /^Shop/), 'Locked');
    await page.clock.runFor(3000);
    await expect(ad(page)).toHaveCount(0);

    // Third: shown again, and closed by its button this time.
    await via(page, page.getByTestId('exit'), 'Mammooth');
    await closeAd(page, 'button');
    await page.clock.runFor(3000);

    // Fourth: skipped.
    await via(page, tile(page, /^Cashout/), 'ExchangeLocked');
    await page.clock.runFor(3000);
    await expect(ad(page)).toHaveCount(0);
  });

  test('"true" with the ad\'s dialog taken away by a new deploy: said once per show, and the game goes on', async ({
    page,
  }) => {
    // The middle part allows for whatever the build puts in the file name, as in
    // `/assets/house-ad-abc.js`. The route is set before `start`, so the file is missing however
    // early the page asks for it.
    const gone = /\/assets\/house-ad-[^/]*\.js$/;
    await page.route(gone, (route) => route.fulfill({ status: 404 }));
    await start(page, 'true');
    await via(page, tile(page, /^Market/), 'Mammooth');
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('could not be loaded');
    await notice.getByRole('button', { name: 'Not now' }).click();
    await expect(notice).toHaveCount(0);
    await expect(ad(page)).toHaveCount(0);
    // Nothing waits on the ad that could not be drawn: the game is played on.
    await page.clock.runFor(3000);
    await via(page, tile(page, /^Shop/), 'Locked');
    await expect(page.getByRole('button', { name: /^Back/ })).toBeEnabled();
  });

  test('"true" shows the house ad at a match end; closing it leaves the battle end', async ({ page }) => {
    // Enough `bns` for the search to end in a match instead of on the lock screen.
    await start(page, 'true', { bns: 1000 });
    await page.getByRole('button', { name: /^Search for PVP/ }).tap();
    await page.clock.runFor(10_000);
    await expect(screen(page)).toHaveAttribute('data-view', 'OnlineGame');
    await expect(ad(page)).toHaveCount(0);
    // Five minutes carry the match past its end. The ad then lies over a battle end that is
    // already in place, so closing it needs no further transition.
    await page.clock.runFor(300_000);
    await expect(screen(page)).toHaveAttribute('data-view', 'BattleEnd');
    await closeAd(page, 'button');
    await page.getByTestId('exit').tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });

  test('"true": the ad character opens the house ad, and the game goes on after it', async ({ page }) => {
    await start(page, 'true');
    // `count()` answers at once without waiting, which suits an ad that may or may not be there.
    // An ad left open would cover the character.
    await via(page, tile(page, /^Start/), 'Game');
    // The loading screen on the way in may have shown the first ad already.
    if ((await ad(page).count()) > 0) await closeAd(page, 'button');
    const character = page.getByTestId('character');
    // No ad character in the first 240 seconds after start.
    await page.clock.runFor(240_000);
    // This tap brings up the ad character, whose picture is checked next; the tap after it opens
    // the ad.
    await character.tap();
    await page.clock.runFor(1000);
    await expect(character.locator('img:not([hidden])')).toHaveAttribute('src', 'assets/images/btnd.png');
    await character.tap();
    await closeAd(page, 'button');
    await page.clock.runFor(1000);
    await character.tap();
    await page.clock.runFor(1000);
    // Three taps on the character: before the ad, on the ad character and after closing. The
    // closing tap adds nothing, and the `$` keeps a total such as 30 from passing.
    await expect(page.locator('.game-total')).toHaveText(/Total: 3$/);
  });

  for (const { name, answer, expected } of [
    {
      name: 'answers 503',
      // The body says "true" on purpose: the status has to outweigh it, and ads stay off.
      answer: (route: Route) => route.fulfill({ status: 503, body: 'true' }),
      expected: ['app return false 2'],
    },
    { name: 'is unreachable', answer: (route: Route) => route.abort('internetdisconnected'), expected: [] },
  ]) {
    test(`a switch server that ${name} keeps ads off, and the game goes on`, async ({ page }) => {
      const lines: string[] = [];
      // Collects both the page's own "Ads switch" messages and uncaught exceptions, so the count
      // checked below covers either kind.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (SWITCH_LINES.includes(message.text())) lines.push(message.text());
        if (message.text().startsWith('Ads switch')) errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      // `start` would answer the switch with status 200, so this test does its own setup around
      // the failing route.
      await page.route('**/ads.txt', answer);
      await page.clock.install();
      await seedProfile(page, profile());
      await page.goto('./');
      await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
      await page.clock.runFor(3000);
      // `expected` also selects the error count: the unreachable server, with no switch line, has
      // to give exactly one message, and the 503, with its line, none.
      await expect.poll(() => lines).toEqual(expected);
      // A failed request says so once; nothing is thrown into the page.
      await expect.poll(() => errors.length).toBe(expected.length === 0 ? 1 : 0);
      await via(page, tile(page, /^Market/), 'Mammooth');
      await page.clock.runFor(3000);
      await expect(ad(page)).toHaveCount(0);
    });
  }
});
