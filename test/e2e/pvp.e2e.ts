/*
 * Plays the PvP path of the game in a browser, from the menu's search button to the lock screen or
 * to a finished match. The search helper seeds a hamster count and moves a fake clock past the
 * search; 999 or 1000 hamsters then decides which screen follows. The tests go on from there by
 * taps and clock steps, and the longer one ends by comparing the screen with the stored profile.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerProbes, profile, readProfile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

async function search(page: Page, bns: number) {
  // A fixed generator: the search takes 10 s, rolls stay ordinary and the opponent never scores.
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  await answerProbes(page);
  // Installed before the game loads, so that its timers start on the fake clock and time passes as
  // the tests step it.
  await page.clock.install();
  await seedProfile(page, profile({ bns }));
  await page.goto('./');
  await page.getByRole('button', { name: /^Search for PVP/ }).tap();
  await expect(screen(page)).toHaveAttribute('data-view', 'Search');
  await page.clock.runFor(10_000);
}

test.describe('PvP', () => {
  test('999 hamsters: the lock screen asks for one more', async ({ page }) => {
    await search(page, 999);
    await expect(screen(page)).toHaveAttribute('data-view', 'PvPLocked');
    await expect(page.getByText(/You need to collect/)).toHaveText(
      'You need to collect \n1 more hamsters to gain access',
    );
    await page.getByTestId('exit').tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });

  test('1000 hamsters: a whole match, the battle end, and the credit in the menu', async ({ page }) => {
    await search(page, 1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'OnlineGame');
    await expect(page.getByText('Remaining: 300')).toBeVisible();
    for (let tap = 0; tap < 5; tap++) {
      await page.getByTestId('character').tap();
      await page.clock.runFor(1000);
    }
    await expect(page.locator('.match-score')).toHaveText('5 : 0');
    // The dark red background stays while the match runs.
    expect(await screen(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(45, 4, 1, 0.537)',
    );
    // The taps used 5 s of the 300, so another 300 s carries the match past its end.
    await page.clock.runFor(300_000);
    await expect(screen(page)).toHaveAttribute('data-view', 'BattleEnd');
    await expect(page.getByRole('heading')).toHaveText('Victory!');
    await expect(page.locator('.battle-row').nth(1)).toHaveText('+  5');

    await page.getByTestId('exit').tap();
    await page.clock.runFor(2000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await expect(page.locator('.coins')).toHaveText(/100/);
    const stored = await readProfile(page);
    // The five taps are paid out as hamsters: 1000 + 5 = 1005.
    expect(stored).toMatchObject({ bns: 1005, xp: 100, battles_amount: 1, win_amount: 1 });
    expect(await screen(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  });
});
