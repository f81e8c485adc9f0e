/*
 * Checks what a tap in the collect game gives back: the rising gain, the vibration and the text
 * for screen readers. Setup fixes the random draw, records vibrations and installs the fake clock
 * before the page loads, because the game must find them in place from its first script on. The
 * rise has two paths, elements built by the page or a canvas drawn by a worker, and setup chooses
 * between them by removing or keeping a canvas method. Game timing follows the fake clock, while
 * the rise runs on real time, so some steps wait on one and some on the other. A final test checks
 * the lang attributes of texts in the other language.
 */
import { expect, type Page, test } from '@playwright/test';
import { type Profile, profile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');
const gains = (page: Page) => page.locator('.tap-gain');
/**
 * The live region is a direct child of the frame, outside the rising gain, so the announcement can
 * be checked even when nothing rises.
 */
const announced = (page: Page) => page.locator('.frame > [aria-live="polite"]');

/**
 * The collect game with every draw at `draw` (0.5: ordinary rolls; 0.99: the small coin
 * character), and the vibrations the page asks for recorded in `__buzzes`.
 */
async function enterGame(page: Page, overrides: Profile = {}, draw = 0.5, worker = false) {
  if (!worker) {
    // As in WebKit, where no worker may draw: the page builds each rise itself.
    await page.addInitScript(() => {
      Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    });
  }
  // A fixed answer keeps the ads switch off whatever the server's file says.
  await page.route('**/ads.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'false' }),
  );
  await page.addInitScript((value) => {
    // The draw arrives as an argument because the script runs in the browser, out of reach of this
    // function's variables.
    Math.random = () => value;
    const buzzes: number[] = [];
    // The page and the test look at the same array, so later pushes show up in the next read.
    Object.assign(window, { __buzzes: buzzes });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // push returns the new length, at least 1, so the call reports true, as the real vibrate
      // does for an accepted request.
      value: (ms: number) => buzzes.push(ms) > 0,
    });
  }, draw);
  await page.clock.install();
  await seedProfile(page, profile(overrides));
  await page.goto('./');
  await page.getByRole('button', { name: /^(Start|Старт)/ }).tap();
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', 'Game');
}

/**
 * evaluate returns a serialised copy: a snapshot that has to be read again after each tap.
 */
const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __buzzes: number[] }).__buzzes);

// With a service worker in between, the route for the ads switch might not see its request.
test.use({ serviceWorkers: 'block' });

test.describe('tap feedback', () => {
  test('"+1" rises from the tap point and is gone soon after; a short buzz; a dropped tap gives neither', async ({
    page,
  }) => {
    await enterGame(page);
    const character = page.getByTestId('character');
    const box = await character.boundingBox();
    if (box === null) throw new Error('the character has no box');
    // Measured from the character's top left corner, while bounding boxes are measured from the
    // viewport, hence the sums with box.x and box.y below.
    const at = { x: 40, y: 50 };
    await character.tap({ position: at });
    await expect(gains(page)).toHaveCount(1);
    await expect(gains(page)).toHaveText('+1');
    await expect(gains(page).locator('img')).toHaveAttribute('src', 'assets/images/bns.png');
    const rising = await gains(page).locator('.tap-gain-rise').boundingBox();
    if (rising === null) throw new Error('the gain has no box');
    // Centred on the finger at first, then moving up only.
    expect(Math.abs(rising.x + rising.width / 2 - (box.x + at.x))).toBeLessThan(12);
    // The rise may already be under way when it is measured, so its height has only a lower limit
    // on the screen: at most 2 px below the finger.
    expect(rising.y + rising.height / 2).toBeLessThanOrEqual(box.y + at.y + 2);
    expect(await buzzes(page)).toEqual([12]);
    await expect(announced(page)).toHaveText('+1 hamster');

    // Paused: this tap pays nothing, so nothing rises and nothing buzzes.
    await character.tap();
    expect(await buzzes(page)).toEqual([12]);
    // Gone once its 600 ms have run (the animation runs on real time, not the page's clock).
    await expect(gains(page)).toHaveCount(0);
  });

  test('the coin character: hamster and coins rise, both are told, and its name says what it is', async ({
    page,
  }) => {
    await enterGame(page, {}, 0.99);
    const character = page.getByTestId('character');
    // This tap makes the draw that brings in the coin character, and the next one, after the
    // pause, collects from it.
    await character.tap();
    await page.clock.runFor(1000);
    await expect(character).toHaveAccessibleName('Coin character: tap for coins');
    await character.tap();
    // The two amounts read as one text because the icons between them add none. The last gain is
    // taken since the first tap's may still be fading in real time.
    await expect(gains(page).last()).toHaveText('+1+5');
    await expect(gains(page).last().locator('img').nth(1)).toHaveAttribute('src', 'assets/images/rub.png');
    await expect(announced(page)).toHaveText('+1 hamster, +5 coins');
  });

  test('with carrots the carrot taker stands in, named so, and pays +20', async ({ page }) => {
    await enterGame(page, { carrot: 2, locale: 1 });
    const character = page.getByTestId('character');
    // An ordinary character stands here first; the carrot taker only replaces it after this tap.
    await character.tap();
    await page.clock.runFor(1000);
    await expect(character).toHaveAccessibleName(
      'Любитель морковки: нажмите, чтобы обменять морковку на 20 хомяков',
    );
    await character.tap();
    await expect(gains(page).last()).toHaveText('+20');
    await expect(announced(page)).toHaveText('+20 хомяков');
  });

  test('reduced motion: nothing rises, the tap still pays and buzzes', async ({ page }) => {
    // Set before the page loads, so the preference holds from the game's first look at it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await enterGame(page);
    await page.getByTestId('character').tap();
    // Long enough for the frame that would have shown it.
    await page.clock.runFor(100);
    // A single count, not toHaveCount(0), which keeps retrying and would also pass once a wrongly
    // shown rise had gone.
    expect(await gains(page).count()).toBe(0);
    await expect(announced(page)).toHaveText('+1 hamster');
    expect(await buzzes(page)).toEqual([12]);
  });

  test('sound off: no buzz either', async ({ page }) => {
    await enterGame(page, { music: 0 });
    await page.getByTestId('character').tap();
    // Seeing the gain proves that the tap was accepted, so the empty list below is not just the
    // result of a dropped tap.
    await expect(gains(page)).toHaveCount(1);
    await page.clock.runFor(1000);
    expect(await buzzes(page)).toEqual([]);
  });
});

test.describe("the rise drawn by the bubbles' worker", () => {
  test('moves its canvas to the finger and builds no element', async ({ page }) => {
    await enterGame(page, {}, 0.5, true);
    const character = page.getByTestId('character');
    const bubbles = page.getByTestId('bubbles');
    // The attribute is absent until the worker has drawn a rise, and that counts as 0.
    const rises = async () => Number((await bubbles.getAttribute('data-rises')) ?? 0);
    // The first taps start the worker, which then loads the face and the icon: the page draws
    // those rises itself.
    for (let i = 0; i < 8 && (await rises()) === 0; i++) {
      await character.tap();
      await page.clock.runFor(1000);
    }
    expect(await rises()).toBeGreaterThan(0);
    await expect(bubbles).toHaveAttribute('data-loop', 'worker');
    // Gone once their 600 ms have run on real time.
    await expect(gains(page)).toHaveCount(0);

    const told = await rises();
    // Every rise so far has run its 600 ms of real time: the first canvas is used again.
    await page.waitForTimeout(700);
    const at = { x: 40, y: 50 };
    await character.tap({ position: at });
    // Exactly one more than before: the worker took this tap, and took it once.
    await expect(bubbles).toHaveAttribute('data-rises', String(told + 1));
    expect(await gains(page).count()).toBe(0);
    const box = await character.boundingBox();
    // The canvas is placed relative to the bubbles layer, so the finger's viewport position is
    // reduced by this box's origin.
    const host = await bubbles.boundingBox();
    if (box === null || host === null) throw new Error('no box');
    const transform = await page
      .locator('.rise-canvas')
      .first()
      .evaluate((canvas) => canvas.style.transform);
    // Only whole pixels match. A finger 200 px across and 300 px down the layer should give
    // translate(60px, 206px), since 200 - 140 = 60 and 300 - 94 = 206.
    const [x, y] = (/translate\((-?\d+)px, (-?\d+)px\)/.exec(transform) ?? []).slice(1).map(Number);
    // The canvas's finger point, 140 px in and 94 px down, is where the finger was.
    expect(Math.abs((x ?? 0) + 140 - (box.x + at.x - host.x))).toBeLessThanOrEqual(1);
    expect(Math.abs((y ?? 0) + 94 - (box.y + at.y - host.y))).toBeLessThanOrEqual(1);
    await expect(announced(page)).toHaveText(/^\+1 hamster/);
  });
});

test.describe('texts in the other language', () => {
  test('carry their lang: the language button, the first screen, the bestiary names', async ({ page }) => {
    await page.clock.install();
    // No profile is seeded, so the game opens on the language choice.
    await page.goto('./');
    await expect(page.getByRole('heading')).toHaveAttribute('lang', 'ru');
    await page.getByRole('button', { name: '🇬🇧 English' }).tap();
    await page.getByRole('textbox').fill('lang');
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');

    const language = page.getByTestId('language');
    // The button is named after the language it switches to, in that language's own word, so its
    // lang is the opposite of the page's and both swap after a tap.
    await expect(language).toHaveAccessibleName('Русский');
    await expect(language).toHaveAttribute('lang', 'ru');
    await language.tap();
    await page.clock.runFor(1000);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(language).toHaveAccessibleName('English');
    await expect(language).toHaveAttribute('lang', 'en');

    await page.getByRole('button', { name: /^Красная книга/ }).tap();
    await page.clock.runFor(1000);
    await expect(page.locator('.bestiary-cell span').first()).toHaveAttribute('lang', 'en');
    // A question mark belongs to no language, so such a cell carries no lang of its own.
    await expect(page.locator('.bestiary-cell span', { hasText: /^\?$/ }).first()).not.toHaveAttribute(
      'lang',
    );
  });
});
