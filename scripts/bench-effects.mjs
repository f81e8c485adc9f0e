// The overlay's share of the benchmark: frame times of the collect game with thousands of
// bubble layers queued, the cost of one sprite drawn each way, and the main thread's load while
// the main menu idles. All on a page of its own (scripts/bench/effects.html): the real game,
// built apart from dist/, with a hold on the overlay queue. Run from scripts/bench.mjs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { seedStore } from '../test/fixtures/store.mjs';
import { serveDir } from './static-server.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const LAYERS = [0, 1, 10, 100, 500, 1000, 2000, 5000, 10000];
const THROTTLED_LAYERS = [0, 1, 500, 2000, 5000];
const CROSSOVER_LAYERS = [1, 16, 64, 128, 256];
const SECONDS = 5;
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 20);
const BUDGET_FRAME_MS = 16.7;
/** Up to this many layers the frame budget holds; beyond it the figures are for information. */
const BUDGET_LAYERS = 5000;
const BUDGET_MENU_BUSY = 1;
const BUDGET_GAME_BUSY = 3;
const BUDGET_PROBES_PER_5S = 1;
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
  const pid = mainKey?.split(':')[0];
  const draws = [...byThread.entries()]
    .filter(([key]) => key.startsWith(`${pid}:`) && names.get(key) === 'Compositor')
    .flatMap(([, events]) => events.filter((e) => e.name === 'DrawFrame'));
  // With nothing for the page's thread to draw (a few bubbles the compositor moves, the meter
  // in its worker) frames start on the compositor alone.
  const mainStarts = starts(main);
  const frameStarts = (mainStarts.length > 1 ? mainStarts : draws.map((e) => e.ts)).sort((a, b) => a - b);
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
  return { times, drawn: draws.length };
}

async function frameFigures(browser, page, cdp, layers) {
  await page.evaluate((n) => window.bench.layers(n), layers);
  await page.waitForTimeout(1000);
  await browser.startTracing(page, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline.frame', 'cc'],
  });
  const busy = await busyShare(cdp, () => page.waitForTimeout(SECONDS * 1000));
  const { times, drawn } = framesFromTrace(await browser.stopTracing());
  const { scale, sprites } = await page.evaluate(() => window.bench.drawing());
  return { times, fps: drawn / SECONDS, busy, scale: sprites > 0 ? 'elements' : `${scale.toFixed(2)}x` };
}

function printFrames(line, layers, figures, budgeted) {
  const label = `  ${String(layers).padStart(5)} layers${layers ? `, ${figures.scale}` : ''}`;
  if (figures.times.length === 0) {
    // Nothing on the page moved: no frame of its own to time (the meter draws in its worker).
    line(`${label}, frame time p50 / p95`, 'none drawn');
  } else {
    printTimes(line, label, figures.times, budgeted);
  }
  line(`${label}, screen updates`, `${figures.fps.toFixed(0)} a second`);
  line(`${label}, main thread busy`, `${figures.busy.toFixed(0)} %`);
}

function printTimes(line, label, times, budgeted) {
  const p95 = percentile(times, 0.95);
  line(
    `${label}, frame time p50 / p95`,
    `${percentile(times, 0.5).toFixed(1)} / ${p95.toFixed(1)} ms`,
    budgeted ? `p95 ${BUDGET_FRAME_MS} ms (${((p95 / BUDGET_FRAME_MS) * 100).toFixed(0)} % used)` : undefined,
  );
}

/**
 * A screen left alone: the main thread's busy share over IDLE_SECONDS and the probe requests
 * sent meanwhile. `open` brings the page to the scene; the page is fresh for every scene.
 */
async function idleScene(browser, origin, open) {
  const context = await browser.newContext({ ...PHONE, baseURL: `${origin}/` });
  const page = await context.newPage();
  await open(page);
  await page.waitForTimeout(2000);
  let probes = 0;
  page.on('request', (request) => {
    if (/probe\.txt\?probe=/.test(request.url())) probes += 1;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const cpuBefore = await rendererCpu(browser);
  const startedAt = Date.now();
  const busy = await busyShare(cdp, () => page.waitForTimeout(IDLE_SECONDS * 1000));
  const cpu = ((await rendererCpu(browser)) - cpuBefore) / ((Date.now() - startedAt) / 1000);
  await context.close();
  return { busy, cpu: cpu * 100, probes };
}

/**
 * CPU seconds used so far by the browser's page processes, all their threads: the page's own,
 * its workers', its compositor's. Work moved off the page's thread still shows here.
 */
async function rendererCpu(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
  } finally {
    await session.detach();
  }
}

/** The game's page with a profile (or none), on the screen `view` names. */
const gamePage = (profile, view, after) => async (page) => {
  if (profile) await seedStore(page, profile);
  await page.goto('effects.html');
  await page.waitForSelector(`[data-view="${view}"]`);
  await page.waitForFunction(() => window.bench.ready?.() ?? false);
  await after?.(page);
};

const enterGame = (layers) => async (page) => {
  await page.getByRole('button', { name: /^Start/ }).tap();
  await page.waitForSelector('[data-view="Game"]');
  await page.evaluate((n) => window.bench.layers(n), layers);
};

/** Screens left alone, next to a blank page and a page that only asks for every frame. */
async function idleScenes(browser, origin, profile, line) {
  const blank = (script) => async (page) => {
    await page.goto('probe.txt');
    await page.setContent(`<h1>Blank</h1>${script ? `<script>${script}</script>` : ''}`);
  };
  const scenes = [
    ['blank page', blank()],
    ['blank page asking for every frame', blank('(function f(){requestAnimationFrame(f)})()')],
    ['main menu', gamePage(profile, 'Menu'), BUDGET_MENU_BUSY],
    ['language choice (first run)', gamePage(undefined, 'LangSelect')],
    ['collect game, queue empty (the meter alone)', gamePage(profile, 'Menu', enterGame(0))],
    ['collect game, one layer queued', gamePage(profile, 'Menu', enterGame(1)), BUDGET_GAME_BUSY],
  ];
  console.log(
    `\nScreens left alone, ${IDLE_SECONDS} s each: main thread busy, then the page processes' CPU, all threads`,
  );
  let probesOnMenu = 0;
  for (const [name, open, budget] of scenes) {
    const { busy, cpu, probes } = await idleScene(browser, origin, open);
    if (name === 'main menu') probesOnMenu = probes;
    line(
      `  ${name}`,
      `${busy.toFixed(2)} %  ${cpu.toFixed(1).padStart(4)} %`,
      budget === undefined ? undefined : `${budget} % (${((busy / budget) * 100).toFixed(0)} % used)`,
    );
  }
  const perFive = (probesOnMenu / IDLE_SECONDS) * 5;
  line(
    '  probe requests on the main menu, online',
    `${perFive.toFixed(2)} per 5 s`,
    `${BUDGET_PROBES_PER_5S} per 5 s (${((perFive / BUDGET_PROBES_PER_5S) * 100).toFixed(0)} % used)`,
  );
}

/** `line` prints a figure against its budget in the benchmark's format. */
export async function effectsBench({ browser, profile, line, parts = ['idle', 'frames'] }) {
  const dir = await buildPage();
  const server = await serveDir(dir, 'effects.html');
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    // First, while nothing else has warmed the machine up.
    if (parts.includes('idle')) await idleScenes(browser, origin, profile, line);
    if (parts.includes('frames')) await crowds(browser, origin, profile, line);
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function crowds(browser, origin, profile, line) {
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

  // Software WebGL (as in headless Chromium) is refused by name; any other is timed against 2D.
  console.log('\nElements or one canvas at the same sizes: main thread busy, p95 frame time, screen updates');
  for (const layers of CROSSOVER_LAYERS) {
    const cells = [];
    for (const way of ['sprites', 'canvas']) {
      await page.evaluate((w) => window.bench.draw(w), way);
      const figures = await frameFigures(browser, page, cdp, layers);
      cells.push(
        `${way} ${figures.busy.toFixed(1)} % ${(percentile(figures.times, 0.95) ?? 0).toFixed(1)} ms ${figures.fps.toFixed(0)}/s`,
      );
    }
    console.log(`  ${String(layers).padStart(5)} layers   ${cells.join('   ')}`);
  }
  await page.evaluate(() => window.bench.draw('auto'));

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log('\nThe same under 4x CPU throttling (no budget)');
  for (const layers of THROTTLED_LAYERS)
    printFrames(line, layers, await frameFigures(browser, page, cdp, layers), false);
  await context.close();
}

/** `node scripts/bench-effects.mjs [idle|frames]`: this part alone, on the current sources. */
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { chromium } = await import('@playwright/test');
  const { findChrome } = await import('./find-chrome.mjs');
  const browser = await chromium.launch({ executablePath: findChrome() });
  const profile = {
    ...JSON.parse(readFileSync(new URL('../test/fixtures/profile.json', import.meta.url), 'utf8')),
    carrot: 3,
    xp: 1234,
    bns: 4321,
    ach_bns: 1,
    player_name: 'bench',
  };
  const line = (label, value, budget) =>
    console.log(`${label.padEnd(44)} ${value.padStart(12)}${budget ? `   budget ${budget}` : ''}`);
  try {
    await effectsBench({
      browser,
      profile,
      line,
      parts: process.argv.slice(2).length ? process.argv.slice(2) : undefined,
    });
  } finally {
    await browser.close();
  }
}
