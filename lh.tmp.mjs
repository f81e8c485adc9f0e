/*
 * Runs Lighthouse's performance category against a built directory and prints the scores. A small
 * local server delivers the files, gzipping text so that transfer sizes resemble real hosting. The
 * first argument picks the directory and the second the number of runs; the first run also prints
 * details of the largest paint, request chains and long tasks.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const dist = process.argv[2] ?? 'dist';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
};
const server = createServer((req, res) => {
  const p = new URL(req.url, 'http://x').pathname;
  let f = join(dist, p);
  // The file is read before any header goes out, so a missing path can still turn into a 404.
  try {
    if (statSync(f).isDirectory()) f = join(f, 'index.html');
    let b = readFileSync(f);
    const h = { 'content-type': TYPES[extname(f)] ?? 'application/octet-stream' };
    // Images, fonts and audio in the table are already compressed, so gzip is kept for text.
    if (['.html', '.js', '.css'].includes(extname(f))) {
      b = gzipSync(b);
      h['content-encoding'] = 'gzip';
    }
    res.writeHead(200, h);
    res.end(b);
  } catch {
    res.writeHead(404);
    res.end();
  }
});
// Port 0 lets the system choose a free port, which address() can report only once listening has
// begun.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;
for (let i = 0; i < Number(process.argv[3] ?? 1); i++) {
  // A new Chrome for each run keeps one run's cache from speeding up the next.
  const chrome = await chromeLauncher.launch({
    chromePath: '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--no-first-run'],
  });
  const r = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const a = r.lhr.audits;
  console.log(
    'perf',
    r.lhr.categories.performance.score * 100,
    'LCP',
    a['largest-contentful-paint'].numericValue.toFixed(0),
    'FCP',
    a['first-contentful-paint'].numericValue.toFixed(0),
    'TBT',
    a['total-blocking-time'].numericValue.toFixed(0),
  );
  if (i === 0) {
    import('node:fs').then((fs) => fs.writeFileSync('/tmp/lhr.json', JSON.stringify(r.lhr)));
    const el = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    console.log('LCP element', el?.snippet, el?.selector);
    console.log(
      JSON.stringify(a['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? '', null, 0),
    );
    // The replacer shrinks each request to its path and duration. The text is cut at 1500
    // characters, so a long chain prints as incomplete JSON.
    console.log(
      'chains',
      JSON.stringify(a['critical-request-chains']?.details?.chains ?? {}, (k, v) =>
        k === 'request'
          ? { url: v.url.replace(url, ''), s: Math.round((v.endTime - v.startTime) * 1000) }
          : v,
      ).slice(0, 1500),
    );
    const tbt = a['long-tasks']?.details?.items;
    console.log('long tasks', JSON.stringify(tbt?.slice(0, 5)));
  }
  await chrome.kill();
}
server.close();
