// Benchmarks of the built game (run `npm run bench`, which builds first). Prints figures against
// their budgets; it fails only when the build is missing or the browser cannot start.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { seedStore } from '../test/fixtures/store.mjs';
import { effectsBench } from './bench-effects.mjs';
import { firstTapBench } from './bench-first-tap.mjs';
import { pwaBench, referencePage } from './bench-pwa.mjs';
import { reliabilityBench } from './bench-reliability.mjs';
import { memoryLines, tapBench } from './bench-tap.mjs';
import { trafficBench } from './bench-traffic.mjs';
import { webkitCrashBench } from './bench-webkit.mjs';
import { findChrome } from './find-chrome.mjs';
import { benchPort, serveDir } from './static-server.mjs';

// BENCH_DIST: measure a build kept elsewhere, leaving the shared dist/ alone.
const DIST = process.env.BENCH_DIST ?? new URL('../dist/', import.meta.url).pathname;
// BENCH_ONLY=first-visit: only a first visit's traffic and Lighthouse's paints, to repeat them.
const FIRST_VISIT_ONLY = process.env.BENCH_ONLY === 'first-visit';
// BENCH_ONLY=memory: only the renderer's memory after ten minutes of play, to repeat it.
const MEMORY_ONLY = process.env.BENCH_ONLY === 'memory';
// BENCH_ONLY=tap: only tap to next paint beside the one-heading page, to repeat it.
const TAP_ONLY = process.env.BENCH_ONLY === 'tap';
const LOADS = 9;
const REDRAW_SECONDS = 30;
const BUDGET_STARTUP_KB = 45;
const BUDGET_REDRAW_MS = 1;
const BUDGET_TAP_MS = 2;
const TAPS = 15;
const EFFECT_TAPS = 40;
const BUDGET_EFFECT_MS = 16.7;
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function startupBytes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    // The entry the page's inline loader starts once the first frame is on screen.
    ...html.matchAll(/<script[^>]+data-entry="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]+rel="(?:stylesheet|modulepreload)"/g),
  ].map((match) => match[1]);
  const files = [...new Set(refs)].filter((ref) => /\.(js|css)$/.test(ref));
  const measure = (file, bytes) => ({ file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  // What the page carries inline counts as much as a file would.
  const inline = [
    // The first frame's letters of the heading face sit in the stylesheet as data URLs: fonts,
    // listed on their own line and left out of the JavaScript and CSS total.
    ...[...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].flatMap((m) => {
      const fonts = m[1].match(/url\(data:font\/[^)]*\)/g) ?? [];
      const css = fonts.reduce((rest, font) => rest.replace(font, 'url()'), m[1]);
      return [
        measure('index.html, inline style', Buffer.from(css)),
        ...(fonts.length > 0
          ? [
              {
                ...measure('index.html, inline fonts (not counted)', Buffer.from(fonts.join(''))),
                font: true,
              },
            ]
          : []),
      ];
    }),
    ...[...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
      measure('index.html, inline script', Buffer.from(m[1])),
    ),
  ];
  return [...files.map((file) => measure(file, readFileSync(join(DIST, file)))), ...inline];
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

const FRESH = JSON.parse(readFileSync(new URL('../test/fixtures/profile.json', import.meta.url), 'utf8'));
const PROFILE = { ...FRESH, carrot: 3, xp: 1234, bns: 4321, ach_bns: 1, player_name: 'bench' };

/**
 * Cold loads up to the game's own first screen (the element marked `data-screen`), and when the
 * page first painted: on a first visit that is the page's own copy of the language choice,
 * painted before the game's code is fetched. With `profile`, a returning player's loads.
 */
async function firstScreenTimes(browser, origin, profile) {
  const screens = [];
  const paints = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
    const page = await context.newPage();
    if (profile) await seedStore(page, profile);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-screen]')) {
          window.__firstScreen = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-screen]');
    const { screen, paint } = await page.evaluate(() => ({
      screen: window.__firstScreen,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    screens.push(screen);
    paints.push(paint);
    await context.close();
  }
  return { screens, paints };
}

async function menuRedrawTimes(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  await seedStore(page, PROFILE);
  // Real time: a faked clock would also fake the timeline the measures are read from.
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-view="Menu"]');
  await page.waitForTimeout(2_000);
  await page.evaluate(() => performance.clearMeasures('redraw'));
  await page.waitForTimeout(REDRAW_SECONDS * 1000);
  const durations = await page.evaluate(() =>
    performance.getEntriesByName('redraw').map((entry) => entry.duration),
  );
  await context.close();
  return durations;
}

/**
 * Taps the character in the collect game with real time between taps (the tap lock lasts one
 * second). A tap is its click handler plus the redraw it asks for; a roll is the timer event of
 * the one-second countdown that the tap armed, with the promise work that follows it.
 */
async function tapAndRollTimes(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  await seedStore(page, PROFILE);
  await page.addInitScript(() => {
    const original = window.setInterval.bind(window);
    window.__timerRuns = [];
    window.setInterval = (callback, ms, ...rest) => {
      const created = performance.now();
      return original(
        () => {
          const started = performance.now();
          callback();
          let hops = 0;
          const settle = () => {
            if (++hops < 8) queueMicrotask(settle);
            else window.__timerRuns.push({ created, duration: performance.now() - started });
          };
          queueMicrotask(settle);
        },
        ms,
        ...rest,
      );
    };
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-view="Menu"]');
  await page.getByRole('button', { name: /^Start/ }).click();
  await page.waitForSelector('[data-view="Game"]');
  const taps = [];
  const windows = [];
  for (let i = 0; i < TAPS; i++) {
    await page.waitForTimeout(1100);
    const { duration, from, to } = await page.evaluate(async () => {
      const character = document.querySelector('[data-testid="character"]');
      const from = performance.now();
      character.click();
      // The redraw runs in the promise job queued by the click.
      await Promise.resolve();
      const to = performance.now();
      return { duration: to - from, from, to };
    });
    taps.push(duration);
    windows.push([from, to]);
  }
  await page.waitForTimeout(1200);
  const runs = await page.evaluate(() => window.__timerRuns);
  const rolls = runs.filter((run) => windows.some(([from, to]) => run.created >= from && run.created <= to));
  await context.close();
  return { taps, rolls: rolls.map((run) => run.duration) };
}

/**
 * Presses the language button (it plays the button sound and stays on the menu) with real time
 * in between. Measured: from the press's click event to the call that starts the effect's Web
 * Audio source at the context's current time, and from there to the moment its first sample is
 * due at the speaker (the browser's own output latency, which the page cannot shorten). Mouse
 * presses, because Chromium's emulated touch adds 10 to 25 ms of its own before the page sees a
 * tap, which would swamp what the game does.
 */
async function tapToEffectTimes(browser, origin) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `${origin}/` });
  const page = await context.newPage();
  await seedStore(page, PROFILE);
  await page.addInitScript(() => {
    window.__clicks = [];
    window.__effects = [];
    document.addEventListener('click', (event) => window.__clicks.push(event.timeStamp), true);
    window.addEventListener('soundstart', (event) => {
      if (event.detail.kind === 'effect') window.__effects.push(event.detail);
    });
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-view="Menu"]');
  // The first tap unlocks audio; give the effects time to load and decode.
  await page.locator('.tagline').tap();
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__clicks.length = 0;
    window.__effects.length = 0;
  });
  for (let i = 0; i < EFFECT_TAPS; i++) {
    await page.getByTestId('language').click();
    await page.waitForTimeout(120);
  }
  const { clicks, effects } = await page.evaluate(() => ({
    clicks: window.__clicks,
    effects: window.__effects,
  }));
  await context.close();
  if (clicks.length !== effects.length)
    throw new Error(`${clicks.length} taps but ${effects.length} effects`);
  return {
    start: effects.map((e, i) => e.calledAt - clicks[i]),
    output: effects.map((e) => e.startsAt - e.calledAt),
  };
}

/**
 * `met` false marks a missed budget: it is printed as such and the run exits non-zero. Left
 * out, a budget whose share used is over 100 % counts as missed.
 */
const line = (
  label,
  value,
  budget,
  met = !(Number(/\((\d+) % used\)/.exec(budget ?? '')?.[1] ?? 0) > 100),
) => {
  console.log(
    `${label.padEnd(44)} ${value.padStart(12)}${budget ? `   budget ${budget}` : ''}${met ? '' : '   MISSED'}`,
  );
  if (!met) process.exitCode = 1;
};

async function everyOtherPart(browser, origin) {
  const first = await firstScreenTimes(browser, origin);
  const returning = await firstScreenTimes(browser, origin, PROFILE);
  console.log(`\nNavigation to first screen, headless Chromium, ${LOADS} cold loads each, median / slowest`);
  const loads = (label, times) =>
    line(label, `${median(times).toFixed(1)} / ${Math.max(...times).toFixed(1)} ms`);
  loads('  first visit, first paint', first.paints);
  loads("  first visit, the game's own screen", first.screens);
  loads("  returning player, the game's own screen", returning.screens);

  const redraws = await menuRedrawTimes(browser, origin);
  const m = median(redraws);
  console.log(`\nMain-menu redraw script time, ${redraws.length} heartbeat redraws`);
  line(
    '  median',
    `${m.toFixed(3)} ms`,
    `${BUDGET_REDRAW_MS} ms (${((m / BUDGET_REDRAW_MS) * 100).toFixed(0)} % used)`,
    m <= BUDGET_REDRAW_MS,
  );
  line('  95th percentile', `${percentile(redraws, 0.95).toFixed(3)} ms`);

  const { taps, rolls } = await tapAndRollTimes(browser, origin);
  console.log(`\nCollect game script time, ${taps.length} taps and ${rolls.length} rolls`);
  const tapMedian = median(taps);
  const rollMedian = median(rolls);
  line(
    '  tap (handler + redraw), median',
    `${tapMedian.toFixed(3)} ms`,
    `${BUDGET_TAP_MS} ms (${((tapMedian / BUDGET_TAP_MS) * 100).toFixed(0)} % used)`,
    tapMedian <= BUDGET_TAP_MS,
  );
  line(
    '  roll (timer event + its redraw), median',
    `${rollMedian.toFixed(3)} ms`,
    `${BUDGET_TAP_MS} ms (${((rollMedian / BUDGET_TAP_MS) * 100).toFixed(0)} % used)`,
    rollMedian <= BUDGET_TAP_MS,
  );

  const effect = await tapToEffectTimes(browser, origin);
  const effectMedian = median(effect.start);
  console.log(`\nPress to the start of its sound, ${effect.start.length} presses of the language button`);
  line(
    '  click event to source start, median',
    `${effectMedian.toFixed(2)} ms`,
    `${BUDGET_EFFECT_MS} ms (${((effectMedian / BUDGET_EFFECT_MS) * 100).toFixed(0)} % used)`,
    effectMedian <= BUDGET_EFFECT_MS,
  );
  line('  click event to source start, slowest', `${Math.max(...effect.start).toFixed(2)} ms`);
  line('  source start to speaker (browser), median', `${median(effect.output).toFixed(1)} ms`);

  await tapBench({ browser, origin, profile: PROFILE, line });
  await effectsBench({ browser, profile: PROFILE, line });
  await reliabilityBench({ browser, origin, line });
}

/** One part alone, in a browser of its own. */
async function alone(part) {
  // BENCH_PORT: a port of one's own on a shared machine; any free one by default.
  const server = await serveDir(DIST, 'index.html', Number(process.env.BENCH_PORT ?? 0));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChrome(), args: BROWSER_ARGS });
  try {
    await part(browser, origin);
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  if (MEMORY_ONLY) return alone((browser, origin) => memoryLines(browser, origin, PROFILE, line));
  if (TAP_ONLY)
    return alone((browser, origin) => tapBench({ browser, origin, profile: PROFILE, line, memory: false }));
  const all = startupBytes();
  const files = all.filter((f) => !f.font);
  const gzipKb = files.reduce((sum, f) => sum + f.gzip, 0) / 1024;
  const rawKb = files.reduce((sum, f) => sum + f.raw, 0) / 1024;
  console.log('Start-up JavaScript and CSS');
  for (const f of all) line(`  ${f.file}`, `${(f.gzip / 1024).toFixed(2)} KB gz`);
  line(
    '  total (gzip)',
    `${gzipKb.toFixed(2)} KB`,
    `${BUDGET_STARTUP_KB} KB (${((gzipKb / BUDGET_STARTUP_KB) * 100).toFixed(0)} % used)`,
    gzipKb <= BUDGET_STARTUP_KB,
  );
  line('  total (raw)', `${rawKb.toFixed(2)} KB`);

  const server = await serveDir(DIST, 'index.html', benchPort(0));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChrome(), args: BROWSER_ARGS });
  const reference = referencePage(DIST);
  try {
    await trafficBench({ browser, dist: DIST, reference, line });
    if (!FIRST_VISIT_ONLY) await everyOtherPart(browser, origin);
  } finally {
    await browser.close();
    server.close();
    rmSync(reference, { recursive: true, force: true });
  }
  await pwaBench({ dist: DIST, line });
  if (FIRST_VISIT_ONLY) return;
  console.log('\nCold first taps that sound, per engine (a fresh session each, tapped as the menu shows)');
  await firstTapBench({ tries: Number(process.env.BENCH_FIRST_TAPS ?? 20), dist: DIST });
  console.log('\nWebKitGTK page crashes over game-screen sessions (fresh MiniBrowser each)');
  await webkitCrashBench({ sessions: Number(process.env.BENCH_WEBKIT_SESSIONS ?? 100), dist: DIST });
}

await main();
