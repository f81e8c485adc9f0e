import { expect, test } from 'vitest';
import { open, profile, readProfile, text, until, untilView, useGecko } from './support';

const gecko = useGecko();

test('a second tab takes over the profile; the first says so, stops saving, and can take it back', async () => {
  const { page } = gecko;
  await open(page, 'Menu', profile({ bns: 7 }));

  const second = await gecko.newPage();
  await open(second, 'Menu');
  const notice = await page.waitForSelector('[role="alertdialog"]');
  expect(await text(page, '[role="alertdialog"]')).toContain('open in another tab');

  // The old tab's language toggle must not reach the store.
  await page.$eval('[data-testid="language"]', (button) => (button as HTMLElement).click());
  await new Promise((done) => setTimeout(done, 300));
  expect((await readProfile(second)).locale).toBe(0);

  // Taking it back reloads the first tab, and now the second one stands down.
  await (await notice?.$('button'))?.tap();
  await untilView(page, 'Menu');
  await second.waitForSelector('[role="alertdialog"]');
  await until(async () => (await page.$('[role="alertdialog"]')) === null, true);
});
