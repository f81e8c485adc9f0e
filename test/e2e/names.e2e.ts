/*
 * Registers with unusual names and follows each through the store, the menu and the stats screen.
 * A name is typed on the registration screen, Continue saves it, and the tests then compare the
 * stored value, the text shown and the ID derived from it, at a width where long text would push
 * the page sideways.
 */
import { expect, type Page, test } from '@playwright/test';
import { readProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/** The ID the stats screen must show, computed here with the browser's own encoder. */
function expectedId(page: Page, name: string): Promise<string> {
  // The name is passed as an argument because the function runs in the page and cannot see
  // variables of the test.
  return page.evaluate((n) => {
    // btoa takes only characters up to U+00FF, so the text goes through UTF-8 first. The long name
    // gives 2 × 19,999 + 9 = 40,007 bytes.
    const bytes = new TextEncoder().encode(`${n}144580${n}127`);
    return `ID: ZT1${btoa(String.fromCharCode(...bytes))}`;
  }, name);
}

async function noHorizontalScroll(page: Page) {
  const [scroll, width] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  expect(scroll).toBeLessThanOrEqual(width);
}

/**
 * The first item of a pair goes into the test title, the second is typed. The markup sets a flag
 * on window if it is ever run instead of shown.
 */
const NAMES: [string, string][] = [
  ['one character', 'x'],
  ['only spaces', '   '],
  ['10,000 characters', `${'ж'.repeat(9_999)}!`],
  ['right-to-left text', 'שלום עולם'],
  ['emoji', '🐹🥕 hamster 👩‍👩‍👧'],
  ['markup', '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>bold</b>'],
  ['control characters', 'a\u0007b\u0000c\u202Ed'],
];

test.describe('names as typed', () => {
  test('an empty name offers no Continue', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await page.getByRole('button', { name: '🇬🇧 English' }).tap();
    const field = page.getByRole('textbox');
    // Continue is first made to appear, so its absence later is due to the emptied field.
    await field.fill('a');
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await field.fill('');
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  });

  for (const [kind, name] of NAMES) {
    test(`${kind}: stored exactly, shown as text, the layout holds`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await page.clock.install();
      await page.goto('./');
      await page.getByRole('button', { name: '🇬🇧 English' }).tap();
      await page.getByRole('textbox').evaluate((input, value) => {
        // fill() would refuse the control characters; set the value the way an IME would.
        (input as HTMLInputElement).value = value;
        // Setting value from a script fires no event, so the page would not notice the new name
        // without this one.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, name);
      await page.clock.runFor(1000);
      await page.getByRole('button', { name: 'Continue' }).tap();
      await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
      await page.clock.runFor(1000);

      expect((await readProfile(page)).player_name).toBe(name);
      // textContent is compared directly because toHaveText collapses whitespace and could not
      // tell three spaces from none.
      expect(await page.locator('.player-name').textContent()).toBe(name);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      await noHorizontalScroll(page);
      const box = await page.locator('.top-bar').boundingBox();
      // Keeps the 10,000 characters from stretching the bar down over the menu.
      expect(box?.height ?? 0).toBeLessThan(200);

      await page.getByRole('button', { name: /^Stats/ }).tap();
      await page.clock.runFor(1000);
      await expect(page.locator('.stats-id')).toHaveText(`${await expectedId(page, name)} `);
      await noHorizontalScroll(page);
    });
  }
});
