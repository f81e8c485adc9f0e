/*
 * Walks a new player through the first start with touch taps, once per table row: language choice,
 * registration, main menu, then the stored profile. A row gives the button to tap, the texts
 * expected after it and the locale number to be saved. The page's clock is faked before loading,
 * so steps that wait for a redraw move it by hand.
 */
import { expect, test } from '@playwright/test';
import { readProfile } from './support';

const screen = (page: import('@playwright/test').Page) => page.locator('[data-screen]');

test.describe('first run', () => {
  for (const { language, button, welcome, label, cta, locale } of [
    {
      language: 'Russian',
      button: '🇷🇺 Русский',
      welcome: 'Добро пожаловать!',
      label: 'Никнейм',
      cta: 'Продолжить',
      locale: 1,
    },
    {
      language: 'English',
      button: '🇬🇧 English',
      welcome: 'Welcome!',
      label: 'Username',
      cta: 'Continue',
      locale: 0,
    },
  ]) {
    test(`registers in ${language} and lands on the main menu`, async ({ page }) => {
      await page.clock.install();
      await page.goto('./');
      await expect(screen(page)).toHaveAttribute('data-view', 'LangSelect');
      // Both runs expect the Russian heading, since no language has been chosen yet.
      await expect(page.getByRole('heading')).toHaveText('Выбор языка');
      await page.getByRole('button', { name: button }).tap();

      await expect(screen(page)).toHaveAttribute('data-view', 'Register');
      await expect(page.getByText(welcome)).toBeVisible();
      await expect(page.getByRole('button', { name: cta })).toHaveCount(0);
      const field = page.getByRole('textbox', { name: label });
      await field.fill('Маша  ');
      // The Continue tile follows the name at the next heartbeat redraw.
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: cta }).tap();

      await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
      await expect(screen(page)).toHaveAttribute('data-screen', '0');
      const stored = await readProfile(page);
      expect(Object.keys(stored)).toHaveLength(29);
      // The name is stored untrimmed, with its two trailing spaces; locale is 1 after the Russian
      // button and 0 after the English one.
      expect(stored).toMatchObject({ account_created: 1, locale, music: 1, bns: 0, player_name: 'Маша  ' });
      await page.clock.runFor(1000);
      await expect(page.locator('.player-line')).toContainText('Маша');
    });
  }
});
