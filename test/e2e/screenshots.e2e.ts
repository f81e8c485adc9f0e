import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { profile, seedProfile } from './support';
import { SEEN, settled } from './visits';

// Pictures of the main screens for a person to look at (kept as test artefacts, never compared
// pixel by pixel), and the layout rules that hold on every window from a small phone to a tablet.

const screen = (page: Page) => page.locator('[data-screen]');

async function open(page: Page, size: { width: number; height: number }, overrides = {}) {
  await page.setViewportSize(size);
  await page.clock.install();
  await seedProfile(
    page,
    profile({ bns: 420, xp: 1250, carrot: 0, player_name: 'Hammy', ...SEEN, ...overrides }),
  );
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
}

async function goTo(page: Page, entry: RegExp, view: string) {
  await page.getByRole('button', { name: entry }).tap();
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', view);
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Horizontal overflow of the page, and where the screen column and the character sit. */
function layout(page: Page) {
  return page.evaluate(() => {
    const column = document.querySelector('.frame')?.getBoundingClientRect();
    const character = document
      .querySelector('[data-testid="character"] img:not([hidden])')
      ?.getBoundingClientRect();
    const balances = document.querySelector('.balances')?.getBoundingClientRect();
    const root = document.documentElement;
    return {
      overflow: root.scrollWidth - root.clientWidth,
      width: innerWidth,
      column: column && { left: column.left, right: innerWidth - column.right, width: column.width },
      character: character && { width: character.width, centre: character.left + character.width / 2 },
      // The lowest row of the game screen, and the window's height: all of it in view, no scrolling.
      bottom: Math.max(character?.bottom ?? 0, balances?.bottom ?? 0),
      height: innerHeight,
    };
  });
}

test.describe('screenshots at 360x740', () => {
  for (const { locale, suffix } of [
    { locale: 0, suffix: 'en' },
    { locale: 1, suffix: 'ru' },
  ]) {
    test(`menu, collect game and bestiary (${suffix})`, async ({ page }, testInfo) => {
      await open(page, { width: 360, height: 740 }, { locale });
      await page.clock.runFor(1000);
      await shoot(page, testInfo, `menu-${suffix}`);
      // A common phone size holds the whole menu, the last entry included, without a scroll.
      expect(
        await page.locator('.screen').evaluate((screen) => screen.scrollHeight - screen.clientHeight),
      ).toBe(0);
      await expect(page.getByRole('button', { name: /^(Exit|Выход)/ })).toBeInViewport({ ratio: 1 });

      await goTo(page, /^(Start|Старт)/, 'Game');
      await shoot(page, testInfo, `collect-game-${suffix}`);

      await page.getByTestId('exit').tap();
      await page.clock.runFor(1000);
      await goTo(page, /^(Beastiary|Красная книга)/, 'Bestiary');
      await shoot(page, testInfo, `bestiary-${suffix}`);
    });
  }
});

test.describe('layout', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 740 },
    { width: 430, height: 932 },
    { width: 768, height: 1024 },
    { width: 1024, height: 1366 },
    { width: 844, height: 390 },
    { width: 1280, height: 720 },
  ]) {
    const name = `${size.width}x${size.height}`;
    test(`${name}: a centred portrait column, no sideways scroll, the character large in the middle`, async ({
      page,
    }, testInfo) => {
      await open(page, size);
      await page.clock.runFor(1000);
      const menu = await layout(page);
      expect(menu.overflow).toBe(0);
      // Wide windows keep the phone-shaped column, centred.
      expect(menu.column?.width).toBeLessThanOrEqual(Math.min(size.width, 560));
      expect(Math.abs((menu.column?.left ?? 0) - (menu.column?.right ?? 0))).toBeLessThanOrEqual(1);
      await shoot(page, testInfo, `menu-${name}`);

      await goTo(page, /^Start/, 'Game');
      const game = await layout(page);
      expect(game.overflow).toBe(0);
      expect(Math.abs((game.character?.centre ?? 0) - size.width / 2)).toBeLessThanOrEqual(2);
      expect(game.bottom).toBeLessThanOrEqual(game.height);
      // Large: more than half a phone's width; a window held sideways still gets a third of its height.
      const large = size.height >= 568 ? Math.min(0.55 * size.width, 240) : 0.35 * size.height;
      expect(game.character?.width).toBeGreaterThanOrEqual(large);
      await shoot(page, testInfo, `collect-game-${name}`);
    });
  }
});
