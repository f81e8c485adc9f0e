/*
 * Measures how long taps take to reach the screen, on a plain floor page and in the game, under
 * CPU throttling. Each run gets its own browser context, records Event Timing entries in the page,
 * taps a fixed point N times and reduces the entries to percentiles. The floor figure shows what
 * the browser costs by itself, to set against the game's.
 */
import { readFileSync } from 'node:fs';
import { chromium, devices } from '/work/main/node_modules/@playwright/test/index.mjs';
import { findChrome } from '/work/main/scripts/find-chrome.mjs';
import { serveDir } from '/work/main/scripts/static-server.mjs';
import { seedStore } from '/work/main/test/fixtures/store.mjs';

const FRESH = JSON.parse(readFileSync('/work/main/test/fixtures/profile.json', 'utf8'));
/**
 * OVER is spread last, so its JSON can replace any field above it.
 */
const PROFILE = {
  ...FRESH,
  carrot: 3,
  xp: 1234,
  bns: 4321,
  ach_bns: 1,
  player_name: 'bench',
  ...JSON.parse(process.env.OVER ?? '{}'),
};
const server = await serveDir(process.env.DIST ?? '/work/main/dist');
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChrome(),
  args: ['--disable-background-networking'],
});
const RATE = Number(process.env.RATE ?? 4),
  N = Number(process.env.N ?? 30);
/**
 * Each click writes four random digits, so the tap has something new to paint.
 */
const FLOOR = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><h1 id="floor" style="font:32px sans-serif;padding:40vh 0;text-align:center">Hamster</h1><script>document.getElementById('floor').addEventListener('click', (e) => { e.target.textContent = String(Math.random()).slice(2, 6); });</script>`;
/**
 * Runs inside the page, so it can't use this script's variables; window.__e carries the results
 * out.
 */
function watch() {
  window.__e = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (e.interactionId)
        window.__e.push([
          e.interactionId,
          e.name,
          e.startTime,
          e.processingStart,
          e.processingEnd,
          e.duration,
        ]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}
async function run(kind) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  // Must be registered before goto, because init scripts run only in documents created afterwards.
  await page.addInitScript(watch);
  let box;
  if (kind === 'game') {
    await seedStore(page, PROFILE);
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-view="Menu"]');
    await page.getByRole('button', { name: /^Start/ }).click();
    await page.waitForSelector('[data-view="Game"]');
    box = await page.getByTestId('character').boundingBox();
  } else {
    await page.route(`${origin}/floor.html`, (r) => r.fulfill({ contentType: 'text/html', body: FLOOR }));
    await page.goto(`${origin}/floor.html`);
    box = await page.locator('#floor').boundingBox();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.waitForTimeout(1500);
  // Drops the entries from loading and from the Start click. Emptying the array in place keeps the
  // one the observer pushes to.
  await page.evaluate(() => {
    window.__e.length = 0;
  });
  const c0 = await page.evaluate(() => performance.interactionCount);
  for (let i = 0; i < N; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(Number(process.env.GAP ?? 1100));
  }
  const { e, c } = await page.evaluate(() => ({ e: window.__e, c: performance.interactionCount }));
  await context.close();
  // One tap yields several entries with the same interactionId; the longest stands for the
  // interaction, and a tie keeps the first.
  const by = new Map();
  for (const x of e) {
    const k = by.get(x[0]);
    if (!k || x[5] > k[5]) by.set(x[0], x);
  }
  const d = [...by.values()].map((x) => x[5]);
  // An interaction faster than the 16 ms threshold leaves no entry but is still counted, so it is
  // entered as 16. Without this the percentiles would cover slow taps alone.
  while (d.length < c - c0) d.push(16);
  d.sort((a, b) => a - b);
  // Takes the lower rank without interpolating: with 30 values, p95 reads index floor(29 * 0.95) =
  // 27.
  const p = (q) => d[Math.floor((d.length - 1) * q)];
  // Splits each longest entry into input delay, processing and presentation. Start 1000,
  // processing 1004 to 1010 and duration 40 give 4, 6 and 30. Padded interactions have no parts,
  // so these medians can rest on fewer taps than n.
  const parts = [...by.values()].map((x) => [x[3] - x[2], x[4] - x[3], x[2] + x[5] - x[4]]);
  const med = (i) => {
    const v = parts.map((q) => q[i]).sort((a, b) => a - b);
    return Math.round(v[v.length >> 1] ?? 0);
  };
  const names = {};
  for (const x of by.values()) names[x[1]] = (names[x[1]] ?? 0) + 1;
  const all = {};
  for (const x of e) {
    (all[x[1]] ??= []).push(x[5]);
  }
  const summary = Object.entries(all)
    .map(([n, v]) => `${n}:${v.length}/${v.sort((a, b) => a - b)[v.length >> 1]}`)
    .join(' ');
  console.log(kind, 'longest by name', JSON.stringify(names), '| all', summary);
  return `${kind}: p50 ${p(0.5)} p95 ${p(0.95)} (n ${d.length}; input ${med(0)} proc ${med(1)} pres ${med(2)})`;
}
console.log(`rate ${RATE}`, process.env.NOFLOOR ? '' : await run('floor'), '|', await run('game'));
await browser.close();
server.close();
