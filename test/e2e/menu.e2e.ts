/*
 * Checks the main menu, its toggles and entries, and how the page reacts to a lost network or a
 * store it cannot open. Most tests begin with openMenu, which installs a fake clock and seeds a
 * profile, then step time with runFor and read data-view or data-screen to see where the page is.
 * Whatever must be in place before the page's own scripts, such as init scripts and probe answers,
 * is set up ahead of openMenu because that call loads the page. Tests that check exact moments
 * also pause the clock first.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerProbes, pauseClock, profile, readProfile, seedProfile } from './support';

/**
 * A locator is looked up afresh at each check, so this one follows the page from screen to screen.
 */
const screen = (page: Page) => page.locator('[data-screen]');

async function openMenu(page: Page, overrides = {}) {
  // Once installed, the clock still runs along with real time; runFor adds jumps on top. That is
  // enough for checks of the kind "after a second", but not for exact limits.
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
    // A regular expression is matched against the raw text, so unlike with a string the line break
    // counts. The rating is left open as any number.
    await expect(page.locator('.player-line')).toHaveText(/^Кот\n\(Rating: #\d+\)$/);
    // The reload drops all that the page held in memory, so the 12345 seen afterwards has to come
    // from storage.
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
    // Read from the store before the reload, so a toggle that fails to save is told apart from a
    // start that fails to load.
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
      // Paused once the menu is up and before the tap, so real time spent on the checks does not
      // eat into the second being measured.
      await pauseClock(page);
      await page.getByRole('button', { name: entry }).tap();
      await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
      await expect(screen(page)).toHaveText('Loading...');
      // Both sides of the limit are tested: at 900 ms still loading, at 900 + 100 = 1000 ms the
      // new screen.
      await page.clock.runFor(900);
      await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
      await page.clock.runFor(100);
      await expect(screen(page)).toHaveAttribute('data-view', view);
    });
  }

  test('the PvP entry searches for 3 to 17 seconds, then shows the lock screen', async ({ page }) => {
    await answerProbes(page);
    // A balance of 10 ends at the lock screen; the outage test seeds 1000 and gets into a match by
    // the same entry.
    await openMenu(page, { bns: 10 });
    await pauseClock(page);
    await page.getByRole('button', { name: /^Search for PVP \| Current online: \d+ / }).tap();
    await expect(screen(page)).toHaveText('Searching for PvP...');
    // The length of the search varies, so the two steps bracket its range: 2900 ms is short of the
    // 3 s minimum, and 2900 + 14,200 = 17,100 ms is past the 17 s maximum.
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
    // The third Tab moves past the two toggles to an entry; Enter must then act on it like a tap.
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
    // The browser itself goes offline here, and one second is enough for the verdict. Failed
    // probes on a connection that still looks up take longer, as the next group shows.
    await context.setOffline(true);
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-screen', '5');
    await expect(screen(page)).toHaveText('No network connection');
    await context.setOffline(false);
    await page.clock.runFor(1000);
    // The page was on Stats when the network went, but it comes back to the menu.
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });
});

test.describe('a network that stops answering', () => {
  test('one failed probe changes nothing; failures two seconds apart show the no-network screen', async ({
    page,
  }) => {
    // Probes are counted, and failed on demand, in the page itself: in step with its fake clock,
    // where a failure reported by the browser arrives at some real moment afterwards.
    await page.addInitScript(() => {
      // The wrapper below and window.probes share this one object, so a test can flip failing
      // later and the next probe sees it.
      const probes = { sent: 0, failing: false };
      Object.assign(window, { probes });
      const real = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch also accepts a Request, whose address is in url; strings and URL objects both
        // become text through String.
        const url = input instanceof Request ? input.url : String(input);
        if (!/[?&]probe=/.test(url)) return real(input, init);
        probes.sent += 1;
        // The same error type a browser gives for a network failure, but already rejected, so no
        // real waiting is involved.
        return probes.failing ? Promise.reject(new TypeError('Failed to fetch')) : real(input, init);
      };
    });
    const sent = () => page.evaluate(() => (window as unknown as { probes: { sent: number } }).probes.sent);
    await openMenu(page);
    await pauseClock(page);
    await page.getByRole('button', { name: /^Stats/ }).tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    await page.evaluate(() => {
      (window as unknown as { probes: { failing: boolean } }).probes.failing = true;
    });
    let failed = 0;
    // A second of the game's time, and whether a (failing) probe went out in it.
    const second = async () => {
      // Counting on both sides of the step shows whether a probe fell within it. Failing was
      // switched on earlier, so the difference can be added to failed as it is.
      const before = await sent();
      await page.clock.runFor(1000);
      const after = await sent();
      failed += after - before;
      return after > before;
    };
    // The next paced probe goes out within five seconds.
    for (let i = 0; i < 6 && !(await second()); i++);
    // The loop stops after the first second with a probe in it: if that is the third, two calls
    // return false and one true. A total of 1 also shows that no second probe went out in that
    // same step.
    expect(failed).toBe(1);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    // Unconfirmed, the next check follows a second later; a second failure 2 s after the first
    // is the verdict.
    expect(await second()).toBe(true);
    // Two failures by now, but about one second apart, which is not yet enough.
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    expect(await second()).toBe(true);
    await expect(screen(page)).toHaveAttribute('data-screen', '5');
    await page.evaluate(() => {
      (window as unknown as { probes: { failing: boolean } }).probes.failing = false;
    });
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });
});

test.describe('start-up failure', () => {
  test('a store that cannot be opened explains itself in both languages', async ({ page }) => {
    await page.addInitScript(() => {
      // indexedDB has no setter, so a plain assignment would leave it in place; it has to be
      // redefined, and before the page's scripts run.
      Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    await page.goto('./');
    const alert = page.getByRole('alert');
    // The locale is part of the stored profile, so without a store there is no language to choose
    // by and one alert must carry both.
    await expect(alert).toContainText('cannot open its storage');
    await expect(alert).toContainText('не может открыть хранилище');
  });
});
