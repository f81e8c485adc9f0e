import { expect, test } from '@playwright/test';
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
  await page.waitForTimeout(300);
  expect((await readProfile(second)).locale).toBe(0);

  // Taking it back reloads the first tab, and now the second one stands down.
  await notice.getByRole('button').click();
  await expect(page.locator('[data-view="Menu"]')).toBeVisible();
  await expect(second.getByRole('alertdialog')).toBeVisible();
});
