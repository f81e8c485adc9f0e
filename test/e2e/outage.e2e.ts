/*
 * Plays a match through a network that keeps dropping and checks that score and remaining time
 * freeze until the connection has held for a while. The random generator and the probe answers are
 * fixed before the page loads, so the search length and the score are predictable.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerProbes, profile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

test('a match cut off by the network stands still, says so, and goes on once the network stays', async ({
  page,
  context,
}) => {
  // A fixed generator: the search takes 10 s, rolls stay ordinary and the opponent never scores.
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  await answerProbes(page);
  await page.clock.install();
  await seedProfile(page, profile({ bns: 1000 }));
  await page.goto('./');
  await page.getByRole('button', { name: /^Search for PVP/ }).tap();
  await page.clock.runFor(10_000);
  await expect(screen(page)).toHaveAttribute('data-view', 'OnlineGame');
  await page.getByTestId('character').tap();
  await page.clock.runFor(1000);
  // The baseline for the rest: one tap, one second, 299 left.
  await expect(page.locator('.match-score')).toHaveText('1 : 0');
  await expect(page.getByText('Remaining: 299')).toBeVisible();

  // Flapping: down a second, up half a second, a few times over.
  for (let i = 0; i < 4; i++) {
    await context.setOffline(true);
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'InternetError');
    await context.setOffline(false);
    await expect(screen(page)).toHaveAttribute('data-view', 'OnlineGame');
    await expect(page.getByRole('status').filter({ hasText: 'Match paused' })).toBeVisible();
    // A tap during the pause, which must not score.
    await page.getByTestId('character').tap();
    await page.clock.runFor(500);
  }
  // Four passes of 1000 + 500 ms make 6 s, yet neither number has moved.
  await expect(page.locator('.match-score')).toHaveText('1 : 0');
  await expect(page.getByText('Remaining: 299')).toBeVisible();

  // With the last 500 ms, the network has now been up for 2.5 s, which ends the pause.
  await page.clock.runFor(2000);
  await expect(page.getByText('Match paused')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByText('Remaining: 298')).toBeVisible();
  // Taps count again.
  await page.getByTestId('character').tap();
  await page.clock.runFor(1000);
  await expect(page.locator('.match-score')).toHaveText('2 : 0');
});
