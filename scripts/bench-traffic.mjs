// What a first visit costs the network: every request and byte until the page and its service
// worker are quiet, and the files asked for more than once, next to the plain reference page.
// The host sends no cache headers at all, the case where a second fetch of a file would go to
// the network again. Run from scripts/bench.mjs.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import { benchPort } from './static-server.mjs';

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
// Quiet: this long without a request, the connectivity probe aside (it asks every few seconds).
const QUIET_MS = 3000;
const ALWAYS_FETCHED = /(^|\/)(probe\.txt|ads\.txt|sw\.js)$/;

/** A static host that logs each request: path, method and the body bytes it sent. */
function countingServer(root) {
  const log = [];
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^\/+/, '');
    const name = path === '' ? 'index.html' : path;
    const entry = { method: request.method, path: name, bytes: 0 };
    log.push(entry);
    try {
      let file = join(root, name);
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      let body = readFileSync(file);
      const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
      if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        body = gzipSync(body, { level: 9 });
        headers['content-encoding'] = 'gzip';
      }
      response.writeHead(200, headers);
      if (request.method !== 'HEAD') entry.bytes = body.length;
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((resolve) => server.listen(benchPort(1), '127.0.0.1', () => resolve({ server, log })));
}

/** One cold first visit of `root`: the log of what it asked for until quiet. */
async function firstVisit(browser, root) {
  const { server, log } = await countingServer(root);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    const page = await context.newPage();
    let last = Date.now();
    let seen = 0;
    await page.goto(origin);
    const counted = () => log.filter((entry) => !entry.path.startsWith('probe.txt')).length;
    while (Date.now() - last < QUIET_MS) {
      await page.waitForTimeout(250);
      if (counted() !== seen) {
        seen = counted();
        last = Date.now();
      }
    }
    return log;
  } finally {
    await context.close();
    server.close();
  }
}

/** `reference`: the plain page's folder (scripts/bench-pwa.mjs makes it). */
export async function trafficBench({ browser, dist, reference, line }) {
  const game = await firstVisit(browser, dist);
  const plain = await firstVisit(browser, reference);
  const kb = (log) => log.reduce((sum, entry) => sum + entry.bytes, 0) / 1024;
  const gets = game.filter((entry) => entry.method === 'GET' && !ALWAYS_FETCHED.test(entry.path));
  const twice = [...new Set(gets.map((entry) => entry.path))].filter(
    (path) => gets.filter((entry) => entry.path === path).length > 1,
  );
  console.log(
    `\nA first visit until quiet (${QUIET_MS / 1000} s without a request), host without cache headers`,
  );
  console.log(`${''.padEnd(44)} ${'game'.padStart(12)} ${'plain page'.padStart(12)}`);
  const row = (label, a, b) => console.log(`${label.padEnd(44)} ${a.padStart(12)} ${b.padStart(12)}`);
  row('  requests', String(game.length), String(plain.length));
  const probes = game.filter((entry) => entry.path.startsWith('probe.txt')).length;
  row('  of them the network probe', String(probes), '0');
  row('  bytes (bodies, compressed as sent)', `${kb(game).toFixed(1)} KB`, `${kb(plain).toFixed(1)} KB`);
  line(
    '  files fetched twice (sw.js, probe, ads switch aside)',
    String(twice.length),
    '0',
    twice.length === 0,
  );
  if (twice.length > 0) line('  fetched twice', twice.join(', '));
}
