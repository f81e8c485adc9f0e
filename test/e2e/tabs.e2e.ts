/*
 * Opens several pages on one stored profile and checks which of them may write to it. Pages of one
 * browser context share IndexedDB, so the newest tab takes the profile over, while the older one
 * shows a notice and its actions must leave the store unchanged. Writes are checked by reading the
 * store through the other tab. The last test uses a page that is not the game to keep the database
 * blocked, then frees it and retries.
 */
import { expect, test } from '@playwright/test';
import { NEWER_CODES, tabRace } from '../drivers/tabs.mjs';
import { profile, readProfile, seedProfile } from './support';

test('a second tab takes over the profile; the first says so and stops saving', async ({ context, page }) => {
  await seedProfile(page, profile({ bns: 7 }));
  await page.goto('./');
  await expect(page.locator('[data-view="Menu"]')).toBeVisible();

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.locator('[data-view="Menu"]')).toBeVisible();
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('open in another tab');

  // The old tab's language toggle must not reach the store.
  await page.getByTestId('language').dispatchEvent('click');
  // Nothing signals a write that did not happen, so the test allows real time for a wrong one to
  // land before it reads.
  await page.waitForTimeout(300);
  expect((await readProfile(second)).locale).toBe(0);

  // Taking it back reloads the first tab, and now the second one stands down.
  await notice.getByRole('button').click();
  await expect(page.locator('[data-view="Menu"]')).toBeVisible();
  await expect(second.getByRole('alertdialog')).toBeVisible();
});

test('two tabs opened together over an old profile: neither freezes, and the upgrade lands once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // As a browser's session restore does: both within a few milliseconds, in varying order.
  const race = await tabRace(browser, { ...test.info().project.use }, 20, async (second) => {
    await expect(second.locator('[data-view="Menu"]')).toBeVisible();
    const stored = await readProfile(second);
    // The old balance must survive the upgrade, and the added fields must exist as 0: a missing
    // one would read as undefined and fail.
    expect(stored.bns).toBe(102);
    for (const code of NEWER_CODES) expect(stored[`bestiary_${code}`]).toBe(0);
  });
  expect(race.frozen).toBe(0);
});

test('a taken-over tab lets nothing reach the game under its notice, by touch or by key', async ({
  context,
  page,
}) => {
  await seedProfile(page, profile({ bns: 7 }));
  await page.goto('./');
  await page.getByRole('button', { name: /^(Start|Старт)/ }).tap();
  await expect(page.getByTestId('character')).toBeVisible({ timeout: 5000 });
  // Focus starts on the character, where a key press would act, so the later focus check proves
  // that the notice took it away.
  await page.getByTestId('character').focus();

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.locator('[data-view="Menu"]')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Inert shuts out pointer and keyboard for the whole stage, but not a scripted click, which is
  // why saving is tested separately below.
  expect(await page.evaluate(() => (document.querySelector('.stage') as HTMLElement).inert)).toBe(true);
  await expect(page.getByRole('alertdialog').getByRole('button')).toBeFocused();
  // Even a tap that got through would not be saved: this tab is read-only.
  await page.getByTestId('character').dispatchEvent('click');
  await page.waitForTimeout(1500);
  // One saved tap would have made this at least 8.
  expect((await readProfile(second)).bns).toBe(7);
});

test('a store blocked by another page shows the storage message with a retry, never a blank page', async ({
  context,
  page,
}) => {
  // Another page holds the database open in a layout the game must repair, and never lets go.
  const holder = await context.newPage();
  await holder.goto('probe.txt');
  await holder.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Version 1 is created with a single unrelated store, so the database exists but lacks
        // what the game needs.
        const request = indexedDB.open('zanthera', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('other');
        request.onsuccess = () => {
          // The reference keeps the connection from being garbage collected. It has no
          // versionchange handler, so it stays open when the game asks for an upgrade or a
          // deletion.
          (window as unknown as { held: IDBDatabase }).held = request.result;
          resolve();
        };
      }),
  );
  await page.goto('./');
  const message = page.getByRole('alert');
  await expect(message).toContainText('cannot open its storage');
  // The language choice is kept in the profile, which cannot be read now, so both languages are
  // shown.
  await expect(message).toContainText('не может открыть хранилище');
  await expect(message.getByRole('button')).toBeFocused();

  // Closing the page ends its connection, and only then can the retry succeed. No profile was ever
  // stored, so it leads to the language choice.
  await holder.close();
  await message.getByRole('button').click();
  await expect(page.locator('[data-view="LangSelect"]')).toBeVisible();
});
