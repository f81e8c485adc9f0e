/*
 * Records a browser trace of taps on the game character under CPU throttling. The page is seeded,
 * opened and brought to the Game view first; throttling, a settling pause and tracing follow in
 * that order, so loading and navigation stay out of the recording. RATE, N, OUT and DIST in the
 * environment change the slowdown, the tap count, the output file and the served build.
 */
import { readFileSync, writeFileSync } from 'node:fs';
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
await seedStore(page, { ...FRESH, carrot: 3, xp: 1234, bns: 4321, ach_bns: 1, player_name: 'bench' });
await page.goto(`${origin}/`);
await page.waitForSelector('[data-view="Menu"]');
await page.getByRole('button', { name: /^Start/ }).click();
await page.waitForSelector('[data-view="Game"]');
const box = await page.getByTestId('character').boundingBox();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
await page.waitForTimeout(1500);
await browser.startTracing(page, {
  categories: [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'blink.user_timing',
    'toplevel',
    'latencyInfo',
    'input',
  ],
});
// The box was measured once before tracing, so every tap hits the same point, and the pause keeps
// one tap's work apart from the next.
for (let i = 0; i < Number(process.env.N ?? 10); i++) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1100);
}
/**
 * The trace must be collected before the browser closes.
 */
const buf = await browser.stopTracing();
writeFileSync(process.env.OUT ?? '/tmp/trace.json', buf);
await browser.close();
server.close();
