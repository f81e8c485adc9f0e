/*
 * Takes phone screenshots of the profile export, the QR scan, the first-start screen and a refused
 * scan. Each of the four size and language pairs uses two browser contexts in turn: one with a
 * seeded profile and camera permission, one with neither. The site must already be answering at
 * the base address, since nothing here starts it.
 */
import { chromium } from '@playwright/test';
import { findChrome } from './scripts/find-chrome.mjs';
import fresh from './test/fixtures/profile.json' with { type: 'json' };
import { seedStore } from './test/fixtures/store.mjs';

const base = 'http://127.0.0.1:4441/';
const browser = await chromium.launch({
  executablePath: findChrome(),
  args: ['--use-fake-device-for-media-stream'],
});
for (const [w, h] of [
  [360, 740],
  [390, 844],
]) {
  for (const locale of [0, 1]) {
    // Locale 1 is Russian, so the 360-pixel pass gives names such as export-360-ru.png.
    const tag = `${w}-${locale ? 'ru' : 'en'}`;
    const ctx = await browser.newContext({
      viewport: { width: w, height: h },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      baseURL: base,
      permissions: ['camera'],
    });
    const page = await ctx.newPage();
    // The profile is seeded before the first navigation, so the game finds it when it starts.
    await seedStore(page, { ...fresh, locale, player_name: 'Кот 🐹', bns: 1500, xp: 12345 });
    await page.goto('./');
    await page.getByRole('button', { name: /^(Stats|Статистика)/ }).tap();
    await page.getByTestId('export').tap();
    await page.getByTestId('save-qr').waitFor();
    await page.screenshot({ path: `/tmp/shots27/export-${tag}.png` });
    await page.keyboard.press('Escape');
    await page.getByTestId('import').tap();
    await page.getByTestId('scan').tap();
    await page.getByTestId('scan-stop').waitFor();
    // Leaves the fake camera time to deliver a picture after the stop button appears.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/shots27/scan-${tag}.png` });
    await ctx.close();
    // A new context shares no storage with the first, so the game opens on the language choice;
    // without the camera permission, the scan ends in the error awaited below.
    const ctx2 = await browser.newContext({
      viewport: { width: w, height: h },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      baseURL: base,
    });
    const p2 = await ctx2.newPage();
    await p2.goto('./');
    await p2.getByRole('button', { name: locale ? '🇷🇺 Русский' : '🇬🇧 English' }).tap();
    await p2.getByTestId('import-scan').waitFor();
    await p2.screenshot({ path: `/tmp/shots27/register-${tag}.png` });
    await p2.getByTestId('import-scan').tap();
    await p2.getByTestId('scan-error').waitFor();
    await p2.screenshot({ path: `/tmp/shots27/refused-${tag}.png` });
    await ctx2.close();
  }
}
await browser.close();
