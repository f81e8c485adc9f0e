// The overlay's share of the benchmark: frame times of the collect game with thousands of
// bubble layers queued, the cost of one sprite drawn each way, and the main thread's load while
// the main menu idles. All on a page of its own (scripts/bench/effects.html): the real game,
// built apart from dist/, with a hold on the overlay queue. Run from scripts/bench.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { seedStore } from '../test/fixtures/store.mjs';
import { serveDir } from './static-server.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const LAYERS = [0, 500, 1000, 2000, 5000];
const SECONDS = 5;
const IDLE_SECONDS = 10;
const BUDGET_FRAME_MS = 16.7;
/** Up to this many layers the frame budget holds; beyond it the figures are for information. */
const BUDGET_LAYERS = 2000;
const BUDGET_IDLE_BUSY = 4;
/** A phone of 390x844 logical pixels, which draws three device pixels to each. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

/** The bench page: the real game from src/, built on its own, away from dist/. */
async function buildPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-effects-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: join(ROOT, 'scripts/bench'),
      publicDir: join(ROOT, 'public'),
      base: './',
      plugins: [preact()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        assetsInlineLimit: 0,
        rollupOptions: { input: join(ROOT, 'scripts/bench/effects.html') },
      },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  return outDir;
}

/** Main-thread task time over wall time while `during` runs, in per cent. */
async function busyShare(cdp, during) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await during();
  const after = await read();
  return ((after.task - before.task) / (after.at - before.at)) * 100;
}

async function collectGame(browser, origin, profile) {
  const context = await browser.newContext({ ...PHONE, baseURL: `${origin}/` });
  const page = await context.newPage();
  await seedStore(page, profile);
  await page.goto(`${origin}/effects.html`);
  await page.waitForSelector('[data-view="Menu"]');
  await page.getByRole('button', { name: /^Start/ }).tap();
  await page.waitForSelector('[data-view="Game"]');
  await page.waitForFunction(() => window.bench.ready());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * Per frame, the time the page's main thread spent on tasks between one frame's start and the
 * next (script, style, layout, paint and the canvas raster all run there), and how many frames
 * the compositor drew.
 */
function framesFromTrace(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString());
  const names = new Map();
  for (const e of traceEvents)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const byThread = new Map();
  for (const e of traceEvents) {
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  const starts = (events) => events.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  // The page's renderer is the one that drew frames.
  const [mainKey] = [...byThread.keys()]
    .filter((key) => names.get(key) === 'CrRendererMain')
    .sort((a, b) => starts(byThread.get(b)).length - starts(byThread.get(a)).length);
  const main = byThread.get(mainKey) ?? [];
  const frameStarts = starts(main).sort((a, b) => a - b);
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  const times = frameStarts.slice(0, -1).map((from, i) => {
    const to = frameStarts[i + 1];
    let busy = 0;
    for (const task of tasks) {
      const start = Math.max(task.ts, from);
      const end = Math.min(task.ts + task.dur, to);
      if (end > start) busy += end - start;
    }
    return busy / 1000;
  });
  const pid = mainKey?.split(':')[0];
  const drawn = [...byThread.entries()]
    .filter(([key]) => key.startsWith(`${pid}:`) && names.get(key) === 'Compositor')
    .flatMap(([, events]) => events.filter((e) => e.name === 'DrawFrame')).length;
  return { times, drawn };
}

async function frameFigures(browser, page, cdp, layers) {
  await page.evaluate((n) => window.bench.layers(n), layers);
  await page.waitForTimeout(1000);
  await browser.startTracing(page, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline.frame', 'cc'],
  });
  const busy = await busyShare(cdp, () => page.waitForTimeout(SECONDS * 1000));
  const { times, drawn } = framesFromTrace(await browser.stopTracing());
  const scale = await page.getByTestId('bubbles').evaluate((canvas) => canvas.width / canvas.clientWidth);
  return { times, fps: drawn / SECONDS, busy, scale };
}

function printFrames(line, layers, figures, budgeted) {
  const p95 = percentile(figures.times, 0.95);
  const label = `  ${String(layers).padStart(4)} layers${layers ? ` at ${figures.scale}x` : ''}`;
  line(
    `${label}, frame time p50 / p95`,
    `${percentile(figures.times, 0.5).toFixed(1)} / ${p95.toFixed(1)} ms`,
    budgeted ? `p95 ${BUDGET_FRAME_MS} ms (${((p95 / BUDGET_FRAME_MS) * 100).toFixed(0)} % used)` : undefined,
  );
  line(`${label}, screen updates`, `${figures.fps.toFixed(0)} a second`);
  line(`${label}, main thread busy`, `${figures.busy.toFixed(0)} %`);
}

/** The menu as it idles; then again with the overlay queue emptied. */
async function idleMenu(browser, origin, profile, line) {
  const context = await browser.newContext({ ...PHONE, baseURL: `${origin}/` });
  const page = await context.newPage();
  await seedStore(page, profile);
  await page.goto(`${origin}/effects.html`);
  await page.waitForSelector('[data-view="Menu"]');
  await page.waitForFunction(() => window.bench.ready());
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const queued = await page.evaluate(() => window.bench.queued());
  const busy = await busyShare(cdp, () => page.waitForTimeout(IDLE_SECONDS * 1000));
  await page.evaluate(() => window.bench.layers(0));
  await page.waitForTimeout(1000);
  const empty = await busyShare(cdp, () => page.waitForTimeout(IDLE_SECONDS * 1000));
  await context.close();
  console.log(`\nMain menu idling, ${IDLE_SECONDS} s`);
  line(
    `  main thread busy, ${queued} layer${queued === 1 ? '' : 's'} queued`,
    `${busy.toFixed(1)} %`,
    `${BUDGET_IDLE_BUSY} % (${((busy / BUDGET_IDLE_BUSY) * 100).toFixed(0)} % used)`,
  );
  line('  main thread busy, queue emptied', `${empty.toFixed(1)} %`);
}

/** `line` prints a figure against its budget in the benchmark's format. */
export async function effectsBench({ browser, profile, line }) {
  const dir = await buildPage();
  const server = await serveDir(dir, 'effects.html');
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    const { context, page, cdp } = await collectGame(browser, origin, profile);
    const costs = await page.evaluate(() => window.bench.spriteCosts());
    console.log('\nOne bubble sprite at 2x, raster included');
    for (const [way, micros] of Object.entries(costs)) line(`  ${way}`, `${micros.toFixed(1)} µs`);

    console.log(
      `\nCollect game with queued bubble layers, ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, ${SECONDS} s each`,
    );
    for (const layers of LAYERS) {
      printFrames(line, layers, await frameFigures(browser, page, cdp, layers), layers <= BUDGET_LAYERS);
    }

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log('\nThe same under 4x CPU throttling (no budget)');
    for (const layers of LAYERS)
      printFrames(line, layers, await frameFigures(browser, page, cdp, layers), false);
    await context.close();

    await idleMenu(browser, origin, profile, line);
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
