/*
 * Walks the game's screens in English and in Russian and runs axe at the stops, failing when the
 * list of violations is not empty. `start` puts the stubs, the fake clock and the stored profile
 * in place before it navigates; `via` then moves from screen to screen and scans on both sides of
 * the change through `clean`. The tests that use `via` call `pauseClock` first and step time by
 * hand. The profile's `bns` steers the search: 17000 leads to a match, 10 to the PvP lock screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeViolations } from './axe';
import { answerProbes, type Profile, pauseClock, profile, seedProfile } from './support';

// The page's own policy allows no inline script, and axe is injected as one. No service worker,
// so that the routed ads switch is the one the page reads.
test.use({ bypassCSP: true, serviceWorkers: 'block' });

const screen = (page: Page) => page.locator('[data-screen]');

/** Ordinary rolls, a ten-second search, an opponent who never scores; the ads switch as told. */
async function start(page: Page, overrides: Profile, ads = 'false') {
  // Routes and init scripts act on requests and documents that come after them, so all of this has
  // to precede `goto`.
  await page.route('**/ads.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: ads }),
  );
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  // The clock jumps a whole match ahead: real probes would time out in no real time.
  await answerProbes(page);
  await page.clock.install();
  await seedProfile(page, profile(overrides));
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
}

async function clean(page: Page, where: string) {
  // `where` becomes the failure message, which tells apart the many scans made within one test.
  expect(await axeViolations(page), where).toEqual([]);
}

/** Presses `name`, checks the loading screen on the way, then the screen it leads to. */
async function via(page: Page, name: RegExp | string, view: string) {
  await page.getByRole('button', { name }).tap();
  // Loading lasts until the clock is stepped, so a slow scan cannot miss it; with time running,
  // the one-second screen could be gone before axe finishes.
  await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
  await clean(page, `Loading on the way to ${view}`);
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', view);
  await clean(page, view);
}

/**
 * Patterns open at the end accept a button name that goes on after the word. `back` is closed at
 * both ends, otherwise it would also match "Back to the market".
 */
const LANGUAGES = [
  {
    locale: 0,
    language: 'English',
    choose: '🇬🇧 English',
    start: /^Start/,
    stats: /^Stats/,
    achievements: /^Achievements/,
    bestiary: /^Beastiary/,
    market: /^Market/,
    shop: /^Shop/,
    cashout: /^Cashout/,
    search: /^Search for PVP/,
    back: /^Back$/,
    toMenu: 'To the menu',
    toMarket: 'Back to the market',
  },
  {
    locale: 1,
    language: 'Russian',
    choose: '🇷🇺 Русский',
    start: /^Старт/,
    stats: /^Статистика/,
    achievements: /^Достижения/,
    bestiary: /^Красная книга/,
    market: /^Маркет/,
    shop: /^Магазин/,
    cashout: /^Вывод/,
    search: /^Найти PVP/,
    back: /^Назад$/,
    toMenu: 'В меню',
    toMarket: 'Назад в маркет',
  },
];

test.describe('axe finds nothing, of any impact', () => {
  for (const t of LANGUAGES) {
    test(`${t.language}: language choice and registration`, async ({ page }) => {
      // `start` is not used here: with no profile seeded, the app opens on the language choice
      // instead of the menu.
      await page.clock.install();
      await page.goto('./');
      await expect(screen(page)).toHaveAttribute('data-view', 'LangSelect');
      await clean(page, 'LangSelect');
      await page.getByRole('button', { name: t.choose }).tap();
      await expect(screen(page)).toHaveAttribute('data-view', 'Register');
      await clean(page, 'Register, empty');
      await page.getByRole('textbox').fill('reader');
      await page.clock.runFor(1000);
      await clean(page, 'Register, with a name');
    });

    test(`${t.language}: menu, collect game, stats, achievements, bestiary and market`, async ({ page }) => {
      await start(page, { locale: t.locale, bns: 101, carrot: 0, bestiary_btnx: 1, bestiary_btnd: 1 });
      await clean(page, 'Menu');
      await pauseClock(page);
      await via(page, t.start, 'Game');
      await page.getByTestId('character').tap();
      await clean(page, 'Game, paused after a tap');
      // Seven seconds take the notice off the screen, so the game is scanned once with it and once
      // without.
      await page.clock.runFor(7000);
      await clean(page, 'Game, the achievement notice gone');
      await via(page, t.toMenu, 'Menu');
      // `as const` keeps each pair a tuple; without it `view` would be typed as string or RegExp
      // and `via` would not accept it.
      for (const [entry, view] of [
        [t.stats, 'Stats'],
        [t.achievements, 'AchList'],
        [t.bestiary, 'Bestiary'],
      ] as const) {
        await via(page, entry, view);
        await via(page, t.back, 'Menu');
      }
      // The order follows the buttons: shop and cash-out are both entered from the market, so the
      // walk returns there between them.
      await via(page, t.market, 'Mammooth');
      await via(page, t.shop, 'Locked');
      await via(page, t.toMarket, 'Mammooth');
      await via(page, t.cashout, 'ExchangeLocked');
    });

    test(`${t.language}: cash-out refusal, search, match, battle end, no network`, async ({ page }) => {
      await start(page, { locale: t.locale, bns: 17000 });
      await pauseClock(page);
      await via(page, t.market, 'Mammooth');
      await via(page, t.cashout, 'ExchangeLocked');
      await via(page, t.toMarket, 'Mammooth');
      await via(page, t.back, 'Menu');

      // The search goes straight to its own screen with no Loading in between, so `via` would fail
      // here.
      await page.getByRole('button', { name: t.search }).tap();
      await expect(screen(page)).toHaveAttribute('data-view', 'Search');
      await clean(page, 'Search');
      await page.clock.runFor(10_000);
      await expect(screen(page)).toHaveAttribute('data-view', 'OnlineGame');
      await clean(page, 'OnlineGame');
      await page.getByTestId('character').tap();
      await clean(page, 'OnlineGame, paused after a tap');
      await page.clock.runFor(300_000);
      await expect(screen(page)).toHaveAttribute('data-view', 'BattleEnd');
      await clean(page, 'BattleEnd');

      // Offline applies to the whole browser context and is not undone, so this step has to stay
      // last.
      await page.context().setOffline(true);
      await page.clock.runFor(1000);
      await expect(screen(page)).toHaveAttribute('data-view', 'InternetError');
      await clean(page, 'InternetError');
    });

    test(`${t.language}: the PvP lock screen and the house ad`, async ({ page }) => {
      await start(page, { locale: t.locale, bns: 10 }, 'true');
      // Gives the switch its time to answer "true" before the search; the ad expected further down
      // depends on it.
      await page.clock.runFor(3000);
      await page.getByRole('button', { name: t.search }).tap();
      await page.clock.runFor(10_000);
      await expect(screen(page)).toHaveAttribute('data-view', 'PvPLocked');
      await clean(page, 'PvPLocked');
      // The loading screen on the way back shows the ad.
      await page.getByTestId('exit').tap();
      await expect(page.getByTestId('interstitial')).toBeVisible();
      await clean(page, 'house ad, waiting');
      // The close button appears only after the delay, so the ad is scanned in both states.
      await page.clock.runFor(5000);
      await expect(page.getByTestId('interstitial').getByRole('button')).toBeVisible();
      await clean(page, 'house ad, closable');
    });
  }

  test('the notice of a tab another tab took over', async ({ context, page }) => {
    // Outside the language loop, so it runs once. The second tab shares the context's storage, but
    // the route and the fixed `Math.random` belong to the first page alone. The notice is expected
    // in the first tab.
    await start(page, {});
    const second = await context.newPage();
    await second.goto('./');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await clean(page, 'taken-over notice');
  });
});
