/*
 * Walks through the market, the shop and the cash-out screen in a page with a fake clock and a
 * seeded profile. openMarket has to come first: it installs the clock that via then advances, and
 * leaves the page on the market. Moves made with via start from the screen where the last one
 * ended, so a test is a chain whose order matters. The seeded balance picks the cash-out text:
 * below 17000 the number still missing, at 17000 the refusal.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { profile, readProfile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/**
 * The route, the clock and the profile are set up before goto, so the page's first requests and
 * timers already meet them.
 */
async function openMarket(page: Page, overrides = {}) {
  // No ads in the way: this is about the screens.
  await page.route('**/ads.txt', (route) => route.fulfill({ body: 'false' }));
  await page.clock.install();
  await seedProfile(page, profile(overrides));
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  // The pattern takes either language, since overrides may set the locale; it is anchored at the
  // start alone because more text may follow in the button's name.
  await via(page, page.getByRole('button', { name: /^(Market|Маркет)/ }), 'Mammooth');
}

/** Every move here shows "Loading..." for one second first. */
async function via(page: Page, control: Locator, view: string) {
  await control.tap();
  // Checked before the clock is moved on: the full second below would carry the page past this
  // state.
  await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', view);
}

// Requests made by a service worker can bypass page.route, and the ads.txt answer above would then
// not apply.
test.use({ serviceWorkers: 'block' });

test.describe('market', () => {
  test('0 hamsters: shop under development, cash-out locked at 17000 with the rate, and back', async ({
    page,
  }) => {
    await openMarket(page);
    await expect(page.locator('.market img')).toHaveAttribute('src', 'assets/images/exchange.png');
    await via(page, page.getByRole('button', { name: 'Shop' }), 'Locked');
    await expect(screen(page)).toHaveAttribute('data-screen', '8');
    await expect(screen(page)).toContainText('Under development');
    await via(page, page.getByRole('button', { name: 'Back to the market' }), 'Mammooth');

    await via(page, page.getByRole('button', { name: /^Cashout/ }), 'ExchangeLocked');
    // Given a string, toHaveText compares the whole text with runs of whitespace collapsed, so the
    // line break here counts as one space.
    await expect(page.locator('.exchange-lock')).toHaveText(
      'You need to collect \n17000 more hamsters to gain access',
    );
    await expect(page.locator('.exchange-rate')).toHaveText('Exchange rate: 3   = 1 USD');
    await expect(page.getByRole('img', { name: 'coins' })).toBeVisible();
    await via(page, page.getByTestId('exit'), 'Mammooth');
    await via(page, page.getByRole('button', { name: 'Back' }), 'Menu');
  });

  test('17000 hamsters in Russian: the refusal, nothing else, and the balance untouched', async ({
    page,
  }) => {
    await openMarket(page, { bns: 17000, xp: 900, locale: 1 });
    await via(page, page.getByRole('button', { name: /^Вывод/ }), 'ExchangeLocked');
    // The screen's name is its only other text, for screen readers.
    await expect(screen(page).getByRole('heading')).toHaveText('Вывод');
    // The heading and the message are joined without a space because textContent puts nothing
    // between elements. Matching the whole screen is what rules out further text.
    await expect(screen(page)).toHaveText(
      "ВыводСейчас в обороте проекта 'Zanthera' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.",
    );
    await expect(screen(page).getByRole('button')).toHaveCount(1);
    await via(page, page.getByTestId('exit'), 'Mammooth');
    // The shop is under development whatever the balance.
    await via(page, page.getByRole('button', { name: 'Магазин' }), 'Locked');
    await expect(screen(page)).toContainText('Данный раздел в разработке');
    expect(await readProfile(page)).toMatchObject({ bns: 17000, xp: 900 });
  });

  // Just under the threshold: 17000 - 16999 = 1. The move is spelled out because via taps, while
  // this one must work by focus and Enter.
  test('16999 hamsters: one more to go; the tiles work from the keyboard', async ({ page }) => {
    await openMarket(page, { bns: 16999 });
    const cashout = page.getByRole('button', { name: /^Cashout/ });
    await cashout.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'ExchangeLocked');
    await expect(page.locator('.exchange-lock')).toHaveText(
      'You need to collect \n1 more hamsters to gain access',
    );
  });

  test('fits a small phone without sideways scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openMarket(page);
    for (const [name, view] of [
      [/^Cashout/, 'ExchangeLocked'],
      [/^Shop/, 'Locked'],
    ] as const) {
      // Measured on the market at the start of a pass and again on the screen it opens; returning
      // to the market at the end sets up the next pass.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
      expect(overflow).toBe(false);
      await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
      await via(page, page.getByRole('button', { name }), view);
      expect(await page.evaluate(() => document.documentElement.scrollWidth > innerWidth)).toBe(false);
      await via(page, page.getByTestId('exit'), 'Mammooth');
    }
  });
});
