// Tap to next paint in the collect game beside a one-heading page's touch tap, and what the
// page's renderer holds after ten minutes of play. Printed by `npm run bench`.
import { devices } from '@playwright/test';
import { seedStore } from '../test/fixtures/store.mjs';
import { pageRendererIds, privateMb } from './renderers.mjs';

const TAPS = 60;
const FLOOR_TAPS = 40;
const RATES = [1, 4];
/** A tap's answer may take this much longer than the plain page's, at its 95th percentile. */
const BUDGET_RATIO = 1.25;
const PLAY_MINUTES = 10;
/** Twice what a small classic browser game's renderer held, measured beside ours (28 MB). */
const BUDGET_RENDERER_MB = 56;

const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<h1 id="floor" style="font:32px sans-serif;padding:40vh 0;text-align:center">Hamster</h1>
<script>document.getElementById('floor').addEventListener('click', (e) => { e.target.textContent = String(Math.random()).slice(2, 6); });</script>`;

/**
 * Event Timing's longest entry of each interaction. Entries under 16 ms are not reported; an
 * interaction with none counts as 16 ms, the most it can have taken.
 */
function watchInteractions() {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const known = window.__interactions.get(entry.interactionId) ?? 0;
      window.__interactions.set(entry.interactionId, Math.max(known, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

async function tapLatencies(browser, origin, profile, rate, target) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  await page.addInitScript(watchInteractions);
  let box;
  let taps;
  if (target === 'game') {
    await seedStore(page, profile);
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-view="Menu"]');
    await page.getByRole('button', { name: /^Start/ }).click();
    await page.waitForSelector('[data-view="Game"]');
    box = await page.getByTestId('character').boundingBox();
    taps = TAPS;
  } else {
    await page.route(`${origin}/floor.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
    );
    await page.goto(`${origin}/floor.html`);
    box = await page.locator('#floor').boundingBox();
    taps = FLOOR_TAPS;
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.__interactions.clear());
  const before = await page.evaluate(() => performance.interactionCount ?? 0);
  for (let i = 0; i < taps; i++) {
    // Straight to the touchscreen: no waiting on the element, which would run the page's frames.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1100);
  }
  const { measured, count } = await page.evaluate(() => ({
    measured: [...window.__interactions.values()],
    count: performance.interactionCount ?? 0,
  }));
  await context.close();
  const unreported = Math.max(0, count - before - measured.length);
  return [...measured, ...Array(unreported).fill(16)];
}

async function pageRenderers(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  return pageRendererIds(processInfo);
}

/** The largest renderer of a page. */
async function rendererMb(browser) {
  const sizes = (await pageRenderers(browser)).map(privateMb);
  return Math.max(...sizes.filter((s) => !Number.isNaN(s)));
}

/**
 * Waits, up to ten seconds, for the renderers of closed contexts to end: one outlives its
 * context by seconds, and would be the largest renderer read next. The browser keeps one spare.
 */
async function closedRenderersGone(browser) {
  for (let waited = 0; waited < 10_000; waited += 250) {
    if ((await pageRenderers(browser)).length <= 1) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Ten minutes of the collect game in fake time, a tap each time taps open, music on. */
async function memoryAfterPlay(browser, origin, profile) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  await seedStore(page, profile);
  await page.clock.install();
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-view="Menu"]');
  await page.getByRole('button', { name: /^Start/ }).click();
  await page.clock.runFor(1500);
  await page.waitForSelector('[data-view="Game"]');
  const character = page.getByTestId('character');
  const box = await character.boundingBox();
  const steps = Math.round((PLAY_MINUTES * 60_000) / 1100);
  for (let i = 0; i < steps; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(1100);
  }
  // Let the page settle and collect what it can before the count.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heap } = await cdp.send('Runtime.getHeapUsage');
  const renderer = await rendererMb(browser);
  await context.close();
  return { renderer, heapMb: heap / 1024 / 1024 };
}

async function floorMemory(browser, origin) {
  await closedRenderersGone(browser);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  await page.route(`${origin}/floor.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }),
  );
  await page.goto(`${origin}/floor.html`);
  await page.waitForTimeout(2000);
  const renderer = await rendererMb(browser);
  await context.close();
  return renderer;
}

export async function tapBench({ browser, origin, profile, line, memory = true }) {
  console.log(
    `\nTap to next paint (Event Timing), touch taps 1.1 s apart: ${TAPS} in the collect game, ${FLOOR_TAPS} on a one-heading page, p50 / p95`,
  );
  for (const rate of RATES) {
    const floor = await tapLatencies(browser, origin, profile, rate, 'floor');
    const game = await tapLatencies(browser, origin, profile, rate, 'game');
    const ratio = percentile(game, 0.95) / percentile(floor, 0.95);
    line(`  CPU ${rate}x, one-heading page`, `${percentile(floor, 0.5)} / ${percentile(floor, 0.95)} ms`);
    line(`  CPU ${rate}x, collect game`, `${percentile(game, 0.5)} / ${percentile(game, 0.95)} ms`);
    line(
      `  CPU ${rate}x, p95 against the page's`,
      `${ratio.toFixed(2)}x`,
      `${BUDGET_RATIO}x (${((ratio / BUDGET_RATIO) * 100).toFixed(0)} % used)`,
      ratio <= BUDGET_RATIO,
    );
  }
  if (memory) await memoryLines(browser, origin, profile, line);
}

export async function memoryLines(browser, origin, profile, line) {
  // The plain page first: a closed context's renderer can outlive it by seconds, and the largest
  // renderer read just after the game's would be the game's own.
  const floor = await floorMemory(browser, origin);
  const { renderer, heapMb } = await memoryAfterPlay(browser, origin, profile);
  console.log(`\nRenderer private memory after ${PLAY_MINUTES} minutes of fake-time play`);
  line('  one-heading page', `${floor.toFixed(1)} MB`);
  line('  JS heap after a collection', `${heapMb.toFixed(1)} MB`);
  line(
    '  collect game',
    `${renderer.toFixed(1)} MB`,
    `${BUDGET_RENDERER_MB} MB (${((renderer / BUDGET_RENDERER_MB) * 100).toFixed(0)} % used)`,
    renderer <= BUDGET_RENDERER_MB,
  );
}
