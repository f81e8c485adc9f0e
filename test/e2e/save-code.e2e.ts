import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { profile, readProfile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

const PLAYED = profile({
  player_name: 'Кот "7"',
  carrot: 3,
  xp: 12345,
  bns: 1500,
  bestiary_btnd: 1,
  bestiary_btnfall: 1,
  ach_bns: 2,
  battles_amount: 4,
  win_amount: 3,
  gg_amount: 1,
  music: 0,
  locale: 0,
});

async function openStats(page: Page, records = PLAYED) {
  await page.clock.install();
  await seedProfile(page, records);
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  await page.getByRole('button', { name: /^Stats/ }).tap();
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', 'Stats');
}

async function exportCode(page: Page): Promise<string> {
  await page.getByTestId('export').tap();
  const field = page.getByTestId('save-code');
  await expect(field).toBeVisible();
  return field.inputValue();
}

/** Console errors, uncaught errors and policy violations, read at the end. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The plain-text page that seeds the store asks for a favicon; that is not the game.
    if (page.url().endsWith('/probe.txt')) return;
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return async () => errors;
}

const balance = (page: Page, label: string) => page.locator('.stats-row', { hasText: label });

test.describe('moving progress by save code', () => {
  test('export on one device, import on a new one from registration: the same progress', async ({
    page,
    browser,
  }) => {
    const noise = await watch(page);
    await openStats(page);
    const code = await exportCode(page);
    expect(code).toMatch(/^HB2-[A-Z2-7]+-[0-9A-F]{8}$/);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('download-code').tap(),
    ]);
    expect(download.suggestedFilename()).toBe('hamster-bench-save.txt');
    expect((await readFile(await download.path(), 'utf8')).trim()).toBe(code);

    const fresh = await browser.newContext({ ...test.info().project.use });
    const other = await fresh.newPage();
    const otherNoise = await watch(other);
    await other.clock.install();
    await other.goto('./');
    await other.getByRole('button', { name: '🇷🇺 Русский' }).tap();
    await expect(screen(other)).toHaveAttribute('data-view', 'Register');
    await other.getByTestId('import').tap();
    const dialog = other.getByRole('dialog', { name: 'Импорт прогресса' });
    await expect(dialog).toBeVisible();
    await expect(other.getByTestId('import-code')).toBeFocused();
    // As a chat may deliver it: broken into lines, with spaces around.
    await other.getByTestId('import-code').fill(`  ${(code.match(/.{1,30}/g) ?? []).join('\n')} \n`);
    await other.getByTestId('import-confirm').tap();

    await expect(screen(other)).toHaveAttribute('data-view', 'Menu');
    await expect(dialog).toHaveCount(0);
    // The language came with the code.
    await expect(other.locator('.coins')).toHaveText(/12345/);
    await expect(other.locator('.player-line')).toContainText('Кот "7"');
    expect(await readProfile(other)).toEqual(PLAYED);
    await other.getByRole('button', { name: /^Stats/ }).tap();
    await other.clock.runFor(1000);
    for (const [label, value] of <[string, string][]>[
      [' Carrot', '3'],
      [' Coins', '12345'],
      [' hamsters', '1500'],
      [' PvP Victories', '3'],
    ]) {
      await expect(balance(other, label)).toContainText(value);
    }
    expect([...(await noise()), ...(await otherNoise())]).toEqual([]);
    await fresh.close();
  });

  test('over a profile it shows now and after and asks; Escape and Back change nothing', async ({ page }) => {
    const mine = profile({ player_name: 'mine', carrot: 9, xp: 1, bns: 40000 });
    await openStats(page);
    const code = await exportCode(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('export')).toBeFocused();

    await seedProfile(page, mine);
    await page.goto('./');
    await page.getByRole('button', { name: /^Stats/ }).tap();
    await page.clock.runFor(1000);
    const opener = page.getByTestId('import');
    await opener.tap();
    await page.getByTestId('import-code').fill(code);
    // The heartbeat redraws the screen under the dialog; what was pasted stays.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('import-code')).toHaveValue(code);
    await page.getByTestId('import-confirm').tap();
    const preview = page.getByTestId('import-preview');
    await expect(preview.getByRole('row', { name: /hamsters/ })).toHaveText(/40000.*1500/);
    await expect(preview.getByRole('row', { name: /Coins/ })).toHaveText(/1.*12345/);
    await expect(preview.getByRole('row', { name: /Name/ })).toHaveText(/mine.*Кот "7"/);

    await page.getByRole('button', { name: 'Back' }).first().tap();
    await expect(page.getByTestId('import-code')).toHaveValue(code);
    await page.getByTestId('import-confirm').tap();
    await expect(preview).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
    await page.clock.runFor(1000);
    expect(await readProfile(page)).toEqual(mine);
    await expect(balance(page, ' hamsters')).toContainText('40000');

    await opener.tap();
    await page.getByTestId('import-code').fill(code);
    await page.getByTestId('import-confirm').tap();
    await page.getByTestId('import-confirm').tap();
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await expect(page.locator('.coins')).toHaveText(/12345/);
    expect(await readProfile(page)).toEqual(PLAYED);
  });

  test('refused codes and files say why and leave the store byte for byte as it was', async ({ page }) => {
    await openStats(page);
    const code = await exportCode(page);
    await page.keyboard.press('Escape');
    const before = JSON.stringify(await readProfile(page));
    await page.getByTestId('import').tap();
    const error = page.getByTestId('import-error');
    await expect(error).toHaveAttribute('role', 'alert');
    const changed = code.slice(0, 12) + (code[12] === 'A' ? 'B' : 'A') + code.slice(13);
    for (const [text, message] of <[string, RegExp][]>[
      ['', /Paste a save code first/],
      [code.slice(0, -3), /incomplete or has a typo/],
      [changed, /incomplete or has a typo/],
      ['{"bns": 999999}', /not a save code/],
    ]) {
      await page.getByTestId('import-code').fill(text);
      await page.getByTestId('import-confirm').tap();
      await expect(error).toHaveText(message);
      await expect(page.getByTestId('import-preview')).toHaveCount(0);
    }
    await page.getByTestId('import-file').setInputFiles({
      name: 'huge.txt',
      mimeType: 'text/plain',
      buffer: Buffer.alloc(10 * 1024 * 1024, 'A'),
    });
    await expect(error).toHaveText(/far longer than any save code/);
    await page.getByTestId('import-file').setInputFiles({
      name: 'save.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from(`${code}\n`),
    });
    await expect(page.getByTestId('import-code')).toHaveValue(`${code}\n`);
    await expect(error).toHaveText('');
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('import')).toBeFocused();
    await page.clock.runFor(2000);
    expect(JSON.stringify(await readProfile(page))).toBe(before);
  });

  test('a tab taken over by another closes the dialog and imports nothing', async ({ page, context }) => {
    await openStats(page);
    const code = await exportCode(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('import').tap();
    await page.getByTestId('import-code').fill(code);
    const second = await context.newPage();
    await second.goto('./');
    await expect(page.getByRole('alertdialog')).toContainText('open in another tab');
    await expect(page.getByTestId('import-code')).toHaveCount(0);
    await expect(page.getByRole('alertdialog').getByRole('button')).toBeFocused();
    expect(await readProfile(second)).toEqual(PLAYED);
  });

  test('the copy button puts the code on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openStats(page);
    const code = await exportCode(page);
    await page.getByTestId('copy-code').tap();
    await expect(page.getByRole('status').filter({ hasText: 'Copied.' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  test('without a clipboard the copy button selects the code for the player to copy', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
    await openStats(page);
    const code = await exportCode(page);
    await page.getByTestId('copy-code').tap();
    await expect(page.getByRole('status').filter({ hasText: 'The code is selected' })).toBeVisible();
    const field = page.getByTestId('save-code');
    await expect(field).toBeFocused();
    expect(await field.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      0,
      code.length,
    ]);
  });
});
