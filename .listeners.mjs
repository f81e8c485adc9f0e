/*
 * Lists which event listeners the running game holds. It serves the build, seeds a stored profile,
 * walks by touch from the Menu view to the Game view and taps the character three times. The
 * listeners are read after those taps, so ones added during play are included. Each output line
 * names a target, then its listener types, with (c) for capture and (p) for passive.
 */
import { readFileSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';
import { findChrome } from './scripts/find-chrome.mjs';
import { serveDir } from './scripts/static-server.mjs';
import { seedStore } from './test/fixtures/store.mjs';

const FRESH = JSON.parse(readFileSync('test/fixtures/profile.json', 'utf8'));
const server = await serveDir(process.env.DIST ?? 'dist');
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChrome(),
  args: ['--disable-background-networking'],
});
const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin + '/' });
const page = await context.newPage();
await seedStore(page, { ...FRESH, bns: 4321, player_name: 'b' });
await page.goto(`${origin}/`);
await page.waitForSelector('[data-view="Menu"]');
{
  const b = await page.getByRole('button', { name: /^Start/ }).boundingBox();
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}
await page.waitForSelector('[data-view="Game"]');
const box = await page.getByTestId('character').boundingBox();
for (let i = 0; i < 3; i++) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1100);
}
const cdp = await context.newCDPSession(page);
for (const expr of [
  'window',
  'document',
  'document.querySelector("[data-testid=character]")',
  'document.getElementById("app")',
  'document.body',
]) {
  const { result } = await cdp.send('Runtime.evaluate', { expression: expr });
  // A depth of -1 takes in the whole subtree, so the app root also reports its descendants'
  // listeners, while 0 keeps the other targets to themselves.
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
    depth: expr === 'document.getElementById("app")' ? -1 : 0,
  });
  console.log(
    expr,
    listeners.map((l) => `${l.type}${l.useCapture ? '(c)' : ''}${l.passive ? '(p)' : ''}`).join(' '),
  );
}
await browser.close();
server.close();
