import { expect, type Page, test } from '@playwright/test';
import { profile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/** Every roll is the ordinary character and every bubble rises straight up the middle. */
async function steadyRandom(page: Page) {
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
}

async function enterGame(page: Page) {
  await page.clock.install();
  await seedProfile(page, profile());
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  await page.getByRole('button', { name: /^Start/ }).tap();
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', 'Game');
}

async function tapTimes(page: Page, taps: number) {
  for (let tap = 0; tap < taps; tap++) {
    await page.getByTestId('character').tap();
    await page.clock.runFor(1000);
  }
}

/** Pixels of the overlay canvas that are not fully transparent, and the most opaque one. */
function overlayPixels(page: Page) {
  return page.getByTestId('bubbles').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (context === null || canvas.width === 0 || canvas.height === 0) return { painted: 0, alpha: 0 };
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    let alpha = 0;
    for (let i = 3; i < data.length; i += 4) {
      const a = data[i] ?? 0;
      if (a > 0) painted += 1;
      if (a > alpha) alpha = a;
    }
    return { painted, alpha };
  });
}

test.describe('bubbles and the frame meter', () => {
  test('ten taps float hamsters over the game and the meter shows the rate; leaving hides the meter', async ({
    page,
  }) => {
    await steadyRandom(page);
    await enterGame(page);
    const meter = page.getByTestId('fps');
    await page.clock.runFor(1000);
    await expect(meter).toBeVisible();
    await expect(meter).toHaveText(/^FPS: \d+$/);

    await tapTimes(page, 10);
    await expect(page.locator('.game-total')).toHaveText(/Total: 10$/);
    const { painted, alpha } = await overlayPixels(page);
    // Many hamsters, each see-through: stacked ones get denser, but never fully opaque.
    expect(painted).toBeGreaterThan(20_000);
    expect(alpha).toBeGreaterThanOrEqual(70);
    expect(alpha).toBeLessThan(255);
    const box = await page.getByTestId('bubbles').boundingBox();
    const main = await screen(page).boundingBox();
    expect(box).toEqual(main);

    await page.getByTestId('exit').tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).not.toHaveAttribute('data-view', 'Game');
    await expect(meter).toBeHidden();
  });

  test('refresh empties the overlay at once', async ({ page }) => {
    await steadyRandom(page);
    await enterGame(page);
    await tapTimes(page, 6);
    const before = await overlayPixels(page);
    expect(before.painted).toBeGreaterThan(20_000);

    await page.getByTestId('refresh').tap();
    await page.clock.runFor(50);
    // A burst counter put back to 0 queues one more layer at the next beat, maybe already here.
    const oneHamster = await page
      .getByTestId('bubbles')
      .evaluate((canvas: HTMLCanvasElement) => (64 * (canvas.width / canvas.clientWidth)) ** 2);
    expect((await overlayPixels(page)).painted).toBeLessThanOrEqual(oneHamster);
  });

  test('meter and hamsters stay away from the menu and come with a game', async ({ page }) => {
    await steadyRandom(page);
    await page.clock.install();
    await seedProfile(page, profile());
    await page.goto('./');
    await page.clock.runFor(3000);
    await expect(page.getByTestId('fps')).toBeHidden();
    // The first beats queue a layer already; it waits for a game instead of floating here.
    expect((await overlayPixels(page)).painted).toBe(0);
    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('fps')).toBeVisible();
    await expect(page.getByTestId('fps')).toHaveText(/^FPS: \d+$/);
    expect((await overlayPixels(page)).painted).toBeGreaterThan(0);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no hamsters float', async ({ page }) => {
    await steadyRandom(page);
    await enterGame(page);
    await tapTimes(page, 4);
    expect((await overlayPixels(page)).painted).toBe(0);
  });
});
