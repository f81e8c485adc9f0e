import { expect, type Page, test } from '@playwright/test';
import { profile, readProfile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/** Every roll lands on the ordinary character, so each tap pays exactly one hamster. */
async function ordinaryRolls(page: Page) {
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
}

async function enterGame(page: Page) {
  await page.getByRole('button', { name: /^(Start|Старт)/ }).tap();
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', 'Game');
}

test.describe('collect game', () => {
  test('a new player taps ten times in ten seconds; faster taps are ignored; the balance survives a reload', async ({
    page,
  }) => {
    await ordinaryRolls(page);
    await page.clock.install();
    await page.goto('./');
    await page.getByRole('button', { name: '🇬🇧 English' }).tap();
    await page.getByRole('textbox').fill('tapper');
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await enterGame(page);

    const character = page.getByTestId('character');
    const total = page.locator('.game-total');
    for (let tap = 1; tap <= 10; tap++) {
      await character.tap();
      // The pause picture shows at once; a second tap during the pause pays nothing.
      await expect(character.locator('img:not([hidden])')).toHaveAttribute('src', 'assets/images/btn.png');
      await character.tap();
      await page.clock.runFor(1000);
      await expect(total).toHaveText(`Get the hamsters\n\nTotal: ${tap}`);
      await expect(page.locator('.balances')).toContainText(String(tap));
    }
    await expect(character.locator('img:not([hidden])')).toHaveAttribute('src', 'assets/images/btna.png');
    expect((await readProfile(page)).bns).toBe(10);

    await page.reload();
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await enterGame(page);
    await page.clock.runFor(1000);
    await expect(page.locator('.balances')).toContainText('10');
  });

  test('Space and Enter tap the character too', async ({ page }) => {
    await ordinaryRolls(page);
    await page.clock.install();
    await seedProfile(page, profile());
    await page.goto('./');
    await enterGame(page);
    await page.getByTestId('character').focus();
    await page.keyboard.press('Space');
    await page.clock.runFor(1000);
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(page.locator('.game-total')).toHaveText(/Total: 2$/);
  });

  test('101 hamsters show the copper tile; the achievements screen then shows copper completed', async ({
    page,
  }) => {
    await page.clock.install();
    await seedProfile(page, profile({ bns: 101 }));
    await page.goto('./');
    await enterGame(page);
    await page.clock.runFor(1000);
    await expect(page.getByRole('status')).toContainText('Collect 100 hamsters (completed)');
    await expect(page.getByTestId('refresh')).toHaveCount(0);
    await page.clock.runFor(6000);
    await expect(page.getByTestId('refresh')).toBeVisible();
    expect((await readProfile(page)).ach_bns).toBe(1);

    await page.getByTestId('exit').tap();
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: /^Achievements/ }).tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'AchList');
    await expect(page.locator('.ach-tile').first()).toContainText('Collect 100 hamsters (completed)');
    await expect(page.locator('.ach-tile').first()).toContainText('Level 2: Collect 1000 hamsters');
    await expect(page.locator('.ach-tile')).toHaveCount(8);
  });

  test('the stats screen shows the balances and the player ID', async ({ page }) => {
    await page.clock.install();
    await seedProfile(page, profile({ player_name: 'abc', carrot: 3, xp: 7, bns: 12 }));
    await page.goto('./');
    await page.getByRole('button', { name: /^Stats/ }).tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
    await expect(page.getByText('ID: ZT1YWJjMTQ0NTgwYWJjMTI3')).toBeVisible();
    for (const [label, value] of <[string, string][]>[
      [' Carrot', '3'],
      [' Coins', '7'],
      [' hamsters', '12'],
      [' Total PvPs', '0'],
    ]) {
      await expect(page.locator('.stats-row', { hasText: label })).toContainText(value);
    }
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(screen(page)).toHaveAttribute('data-view', 'Loading');
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  });

  test('the bestiary shows the characters seen and "?" for the rest', async ({ page }) => {
    await page.clock.install();
    await seedProfile(page, profile({ bestiary_btnx: 1, bestiary_btncop: 1, bestiary_btnd: 1 }));
    await page.goto('./');
    await page.getByRole('button', { name: /^Beastiary/ }).tap();
    await page.clock.runFor(1000);
    const cells = page.locator('.bestiary-cell');
    await expect(cells).toHaveCount(18);
    await expect(cells.nth(0)).toHaveText('Default\n(22.01.2024)');
    await expect(cells.nth(4)).toHaveText('Developer\n(23.01.2024)');
    await expect(cells.nth(6)).toHaveText('Sorvane\n(24.01.2024)');
    await expect(cells.nth(10)).toHaveText('Cop\n(23.05.2024)');
    // A picture decoded ahead is drawn on a canvas, any other is an image: either names its file.
    await expect(cells.nth(6).locator('.bestiary-pic')).toHaveAttribute(
      'data-picture',
      'assets/images/btnx.png',
    );
    await expect(page.locator('.bestiary-cell.found')).toHaveCount(4);
    await expect(cells.filter({ hasText: /^\?$/ })).toHaveCount(13);
    await expect(cells.nth(1).locator('.bestiary-pic')).toHaveAttribute(
      'data-picture',
      'assets/images/hdn.png',
    );
  });

  test('after a game, which gives the bestiary copies back, the bestiary still opens with every picture drawn', async ({
    page,
  }) => {
    // Counts the smaller copies the page has made: those are asked for at a size.
    await page.addInitScript(() => {
      const make = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
      const counted = window as unknown as { copies: number };
      counted.copies = 0;
      window.createImageBitmap = ((...args: unknown[]) =>
        make(...args).then((bitmap) => {
          if (args.some((arg) => typeof arg === 'object' && arg !== null && 'resizeWidth' in arg))
            counted.copies += 1;
          return bitmap;
        })) as typeof createImageBitmap;
    });
    const copies = () => page.evaluate(() => (window as unknown as { copies: number }).copies);
    await page.clock.install();
    await seedProfile(page, profile({ bestiary_btnx: 1, bestiary_btncop: 1, bestiary_btnd: 1 }));
    await page.goto('./');
    await enterGame(page);
    await page.clock.runFor(3000);
    const before = await copies();
    await page.getByTestId('exit').tap();
    await page.clock.runFor(1000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    // All of them made again at idle on the way out of the game: none was kept through it.
    await page.clock.runFor(3000);
    await expect.poll(copies).toBe(before + 18);
    await page.getByRole('button', { name: /^Beastiary/ }).tap();
    await page.clock.runFor(1000);
    await expect(page.locator('.bestiary-cell')).toHaveCount(18);
    await expect(page.locator('img.bestiary-pic')).toHaveCount(0);
    await expect(page.locator('canvas.bestiary-pic')).toHaveCount(17);
  });
});
