// The installable app's share of the benchmark: bytes of the pictures, fonts and precache, and
// a Lighthouse run (mobile preset, simulated throttling) of the built game next to a plain static
// page of the same weight, so the scores can be read against what this machine gives a page
// with nothing to do. Run from scripts/bench.mjs.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChrome } from './find-chrome.mjs';
import { benchPort } from './static-server.mjs';

const BUDGET_PICTURES_KB = 600;
// Lighthouse's simulated figures move from run to run; the median of a few is what to read.
const RUNS = 5;
// Performance and blocking time hold in every run; the paint is read as the median.
const BUDGET = {
  performance: 100,
  accessibility: 100,
  'best-practices': 100,
  lcpSeconds: 1.2,
  tbtMs: 50,
  lcpOverFcp: 1.1,
  lcpOverPlain: 0.75,
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.txt', '.webmanifest']);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** The worker's list as built into sw.js: [path, hash] pairs. */
function precacheList(dist) {
  const script = readFileSync(join(dist, 'sw.js'), 'utf8');
  const list = script.match(/new Map\((\[\[.*?\]\])\)/s)?.[1];
  if (!list) throw new Error('sw.js holds no precache list; was it built by scripts/service-worker.mjs?');
  return JSON.parse(list).map(([path]) => path);
}

/** A static host as deployments have it: files as they are, text compressed when asked for. */
function serve(roots) {
  const server = createServer((request, response) => {
    const url = new URL(request.url, 'http://x');
    const [, mount = '', rest = ''] = url.pathname.match(/^\/([^/]*)\/?(.*)$/) ?? [];
    const root = roots[mount];
    const path = normalize(decodeURIComponent(rest)).replace(/^(\.\.[/\\])+/, '');
    try {
      if (root === undefined) throw new Error('no such site');
      let file = join(root, path);
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      let body = readFileSync(file);
      const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
      if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        body = gzipSync(body, { level: 9 });
        headers['content-encoding'] = 'gzip';
      }
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((resolve) => server.listen(benchPort(2), '127.0.0.1', () => resolve(server)));
}

/**
 * The reference: a page with a heading and a paragraph, one stylesheet and one module script,
 * each as heavy as the game's own start-up files, and nothing for the script to do.
 */
export function referencePage(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const size = (pattern) => {
    const ref = html.match(pattern)?.[1];
    return ref ? statSync(join(dist, ref)).size : 0;
  };
  // The game's entry is named by its loader; its stylesheet is inline. The reference gets both
  // as plain files of the same size, so it stays the plain page it was.
  const jsBytes = size(/<script[^>]+(?:src|data-entry)="([^"]+)"/);
  const inlineCss = html.match(/<style[^>]*>([\s\S]*?)<\/style>/)?.[1];
  const cssBytes = inlineCss
    ? Buffer.byteLength(inlineCss)
    : size(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/);
  // Words rather than one repeated character, so the padding compresses like real code does.
  const filler = (bytes, open, close) => {
    const words = [];
    let length = open.length + close.length;
    for (let i = 0; length < bytes; i += 1) {
      const word = `w${((i * 2654435761) >>> 0).toString(36)} `;
      words.push(word);
      length += word.length;
    }
    return `${open}${words.join('')}${close}`;
  };
  const dir = mkdtempSync(join(tmpdir(), 'hamster-reference-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="A plain page for comparison.">
<link rel="icon" href="data:,">
<title>Reference</title>
<link rel="stylesheet" href="app.css">
<script type="module" src="app.js"></script>
</head>
<body><h1>Reference page</h1><p>A heading and a paragraph, and nothing else to do.</p></body>
</html>
`,
  );
  writeFileSync(join(dir, 'app.js'), filler(jsBytes, '/* ', '*/\n'));
  writeFileSync(
    join(dir, 'app.css'),
    `body{font-family:sans-serif;margin:2rem}${filler(cssBytes - 40, '/* ', '*/\n')}`,
  );
  return dir;
}

/** Resolves once nothing answers on `port` any more (a killed browser lets go of it late). */
async function portReleased(port) {
  for (let tries = 0; port > 0 && tries < 100; tries += 1) {
    const open = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (!open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChrome(),
    port: benchPort(3),
    // Containers and CI machines often run as root, where Chromium needs its sandbox off.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      'best-practices': Math.round(categories['best-practices'].score * 100),
      lcpSeconds: audits['largest-contentful-paint'].numericValue / 1000,
      fcpSeconds: audits['first-contentful-paint'].numericValue / 1000,
      tbtMs: audits['total-blocking-time'].numericValue,
      failing,
    };
  } finally {
    await chrome.kill();
    // The next run asks for the same port, and would otherwise attach to this dying browser.
    await portReleased(benchPort(3));
  }
}

async function medianOf(url) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await audit(url));
  const middle = (key) => runs.map((run) => run[key]).sort((a, b) => a - b)[RUNS >> 1];
  const span = (key) => {
    const values = runs.map((run) => run[key]);
    return { min: Math.min(...values), max: Math.max(...values) };
  };
  return {
    performance: middle('performance'),
    accessibility: middle('accessibility'),
    'best-practices': middle('best-practices'),
    lcpSeconds: middle('lcpSeconds'),
    fcpSeconds: middle('fcpSeconds'),
    tbtMs: middle('tbtMs'),
    spans: { performance: span('performance'), lcpSeconds: span('lcpSeconds'), tbtMs: span('tbtMs') },
    each: (key) => runs.map((run) => run[key]),
    failing: [...new Set(runs.flatMap((run) => run.failing))],
  };
}

export async function pwaBench({ dist, line }) {
  const images = filesUnder(dist, 'assets/images').map((f) => statSync(join(dist, f)).size);
  const icons = filesUnder(dist, 'icons').map((f) => statSync(join(dist, f)).size);
  const picturesBytes = images.reduce((a, b) => a + b, 0);
  const precache = precacheList(dist);
  const bytesOf = (paths) => paths.reduce((sum, path) => sum + statSync(join(dist, path)).size, 0);
  const fonts = precache.filter((path) => /\.woff2?$/.test(path));
  const allFonts = filesUnder(dist, 'assets').filter((path) => /\.woff2?$/.test(path));

  console.log('\nPictures, fonts and the offline cache (bytes on disk)');
  line(
    `  pictures (${images.length} in assets/images)`,
    kb(picturesBytes),
    `${BUDGET_PICTURES_KB} KB (${((picturesBytes / 1024 / BUDGET_PICTURES_KB) * 100).toFixed(0)} % used)`,
  );
  line(`  home-screen icons (${icons.length})`, kb(icons.reduce((a, b) => a + b, 0)));
  line(`  fonts precached (${fonts.length}, Latin and Cyrillic)`, kb(bytesOf(fonts)));
  line(`  font files in the build (${allFonts.length}, all kinds)`, kb(bytesOf(allFonts)));
  line(`  precache, all of it (${precache.length} files)`, kb(bytesOf(precache)));

  const reference = referencePage(dist);
  const server = await serve({ game: dist, reference });
  const origin = `http://127.0.0.1:${server.address().port}`;
  try {
    const game = await medianOf(`${origin}/game/`);
    const plain = await medianOf(`${origin}/reference/`);
    console.log(`\nLighthouse 12, mobile preset (simulated slow 4G, 4x CPU), first visit, median of ${RUNS}`);
    console.log(`${''.padEnd(44)} ${'game'.padStart(12)} ${'plain page'.padStart(12)}`);
    const row = (label, game, plain, budget, met = true) => {
      console.log(
        `${label.padEnd(44)} ${game.padStart(12)} ${plain.padStart(12)}   budget ${budget}${met ? '' : '   MISSED'}`,
      );
      // A missed budget fails the run.
      if (!met) process.exitCode = 1;
    };
    const range = (run, key, format) => `${format(run.spans[key].min)}–${format(run.spans[key].max)}`;
    row(
      '  performance',
      String(game.performance),
      String(plain.performance),
      `${BUDGET.performance}`,
      game.performance >= BUDGET.performance,
    );
    row(
      '  performance, lowest–highest run',
      range(game, 'performance', String),
      range(plain, 'performance', String),
      `${BUDGET.performance} every run`,
      game.spans.performance.min >= BUDGET.performance,
    );
    row(
      '  accessibility',
      String(game.accessibility),
      String(plain.accessibility),
      `≥ ${BUDGET.accessibility}`,
      game.accessibility >= BUDGET.accessibility,
    );
    row(
      '  best practices',
      String(game['best-practices']),
      String(plain['best-practices']),
      `≥ ${BUDGET['best-practices']}`,
      game['best-practices'] >= BUDGET['best-practices'],
    );
    const s = (v) => `${v.toFixed(2)} s`;
    row('  first contentful paint', s(game.fcpSeconds), s(plain.fcpSeconds), '');
    row(
      '  largest contentful paint',
      s(game.lcpSeconds),
      s(plain.lcpSeconds),
      `≤ ${BUDGET.lcpSeconds} s`,
      game.lcpSeconds <= BUDGET.lcpSeconds,
    );
    // One paint of the first screen in its final face: the largest paint is the first one.
    const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
    row(
      '  largest / first contentful paint',
      ratio(game.lcpSeconds, game.fcpSeconds),
      ratio(plain.lcpSeconds, plain.fcpSeconds),
      `≤ ${BUDGET.lcpOverFcp}x`,
      game.lcpSeconds <= BUDGET.lcpOverFcp * game.fcpSeconds,
    );
    row(
      "  largest paint, game / plain page's",
      ratio(game.lcpSeconds, plain.lcpSeconds),
      '',
      `≤ ${BUDGET.lcpOverPlain}x`,
      game.lcpSeconds <= BUDGET.lcpOverPlain * plain.lcpSeconds,
    );
    row(
      '  largest contentful paint, lowest–highest',
      range(game, 'lcpSeconds', s),
      range(plain, 'lcpSeconds', s),
      '',
    );
    const ms = (v) => `${v.toFixed(0)} ms`;
    row(
      '  total blocking time, lowest–highest',
      range(game, 'tbtMs', ms),
      range(plain, 'tbtMs', ms),
      `≤ ${BUDGET.tbtMs} ms every run`,
      game.spans.tbtMs.max <= BUDGET.tbtMs,
    );
    // The budgets that hold in every run, run by run.
    const each = (run, key, format) => run.each(key).map(format).join(' ');
    row(
      '  total blocking time, each run',
      each(game, 'tbtMs', (v) => v.toFixed(0)),
      each(plain, 'tbtMs', (v) => v.toFixed(0)),
      'ms',
    );
    row('  performance, each run', each(game, 'performance', String), each(plain, 'performance', String), '');
    if (game.failing.length > 0) line('  audits the game fails', game.failing.join(', '));
  } finally {
    server.close();
    rmSync(reference, { recursive: true, force: true });
  }
}
