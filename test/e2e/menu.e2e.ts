import { expect, type Page, test } from '@playwright/test';
import { answerProbes, pauseClock, profile, readProfile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

async function openMenu(page: Page, overrides = {}) {
  await page.clock.install();
  await seedProfile(page, profile(overrides));
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
}

test.describe('main menu', () => {
  test('a reload keeps the profile and opens the menu with its balances', async ({ page }) => {
    await openMenu(page, { xp: 12345, bns: 5, player_name: 'Кот' });
    await page.clock.runFor(1000);
    await expect(page.locator('.coins')).toHaveText(/12345/);
    await expect(page.locator('.player-line')).toHaveText(/^Кот\n\(Rating: #\d+\)$/);
    await page.reload();
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await page.clock.runFor(1000);
    await expect(page.locator('.coins')).toHaveText(/12345/);
  });

  test('the language toggle switches every text within a second and persists', async ({ page }) => {
    await openMenu(page);
    await expect(page.getByRole('button', { name: /^Start/ })).toBeVisible();
    await page.getByTestId('language').tap();
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: /^Старт/ })).toBeVisible();
    await expect(page.locator('img.brand')).toHaveAttribute('src', 'assets/images/brandx_ru.png');
    await expect(page.getByText('Первый бенч-кликер с выводом денег')).toBeVisible();
    expect((await readProfile(page)).locale).toBe(1);
    await page.reload();
    await expect(page.getByRole('button', { name: /^Старт/ })).toBeVisible();
  });

  test('the music toggle stores the setting and swaps its icon', async ({ page }) => {
    await openMenu(page);
    const music = page.getByTestId('music');
    await expect(music).toHaveAttribute('aria-pressed', 'true');
    await music.tap();
    await page.clock.runFor(1000);
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    expect((await readProfile(page)).music).toBe(0);
  });

  for (const { entry, view } of [
    { entry: /^Start/, view: 'Game' },
    { entry: /^Stats/, view: 'Stats' },
    { entry: /^Market/, view: 'Mammooth' },
    { entry: /^Achievements/, view: 'AchList' },
    { entry: /^Beastiary/, view: 'Bestiary' },
  ]) {
    test(`${view}: the entry shows "Loading..." for one second, then its screen`, async ({ page }) => {
      await openMenu(page);
      await pauseClock(page);
      await page.getByRole('button', { name: entry }).tap();
      await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
      await expect(screen(page)).toHaveText('Loading...');
      await page.clock.runFor(900);
      await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
      await page.clock.runFor(100);
      await expect(screen(page)).toHaveAttribute('data-view', view);
    });
  }

  test('the PvP entry searches for 3 to 17 seconds, then shows the lock screen', async ({ page }) => {
    await answerProbes(page);
    await openMenu(page, { bns: 10 });
    await pauseClock(page);
    await page.getByRole('button', { name: /^Search for PVP \| Current online: \d+ / }).tap();
    await expect(screen(page)).toHaveText('Searching for PvP...');
    await page.clock.runFor(2900);
    await expect(screen(page)).toHaveAttribute('data-view', 'Search');
    await page.clock.runFor(14_200);
    await expect(screen(page)).toHaveAttribute('data-view', 'PvPLocked');
    await expect(screen(page)).toHaveAttribute('data-screen', '10');
  });

  test('the entries and toggles are reachable from the keyboard', async ({ page }) => {
    await openMenu(page);
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('music')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('language')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
  });
});

test.describe('network', () => {
  test('offline shows the no-network screen within a second, and the first good probe shows screen 0', async ({
    page,
    context,
  }) => {
    await openMenu(page);
    await page.getByRole('button', { name: /^Stats/ }).tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    await context.setOffline(true);
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-screen', '5');
    await expect(screen(page)).toHaveText('No network connection');
    await context.setOffline(false);
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });
});

test.describe('a network that stops answering', () => {
  test('one failed probe changes nothing; failures two seconds apart show the no-network screen', async ({
    page,
  }) => {
    await openMenu(page);
    await pauseClock(page);
    await page.getByRole('button', { name: /^Stats/ }).tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    let failed = 0;
    page.on('requestfailed', (request) => {
      if (request.url().includes('probe=')) failed += 1;
    });
    await page.route('**/probe.txt?*', (route) => route.abort('timedout'));
    // A second of the game's time, and whether a probe failed in it. The failure is reported by
    // the browser a moment later in real time, so it is awaited rather than looked for at once.
    const second = async (waitMs: number) => {
      const failure = page
        .waitForEvent('requestfailed', { predicate: (r) => r.url().includes('probe='), timeout: waitMs })
        .then(
          () => true,
          () => false,
        );
      await page.clock.runFor(1000);
      return failure;
    };
    // The next paced probe goes out within five seconds.
    for (let i = 0; i < 6 && !(await second(1000)); i++);
    expect(failed).toBe(1);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    // Unconfirmed, the next check follows a second later; a second failure 2 s after the first
    // is the verdict.
    expect(await second(5000)).toBe(true);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    expect(await second(5000)).toBe(true);
    await expect(screen(page)).toHaveAttribute('data-screen', '5');
    await page.unroute('**/probe.txt?*');
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });
});

test.describe('start-up failure', () => {
  test('a store that cannot be opened explains itself in both languages', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    await page.goto('./');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('cannot open its storage');
    await expect(alert).toContainText('не может открыть хранилище');
  });
});
