// A tiny static file server on a free loopback port, for the benchmarks.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain',
  '.mp3': 'audio/mpeg',
};

/**
 * The content type a file of this name is served with; the Gecko suite's server uses it too.
 * @param {string} name
 * @returns {string}
 */
export function contentType(name) {
  return TYPES[extname(name)] ?? 'application/octet-stream';
}

/**
 * The port for the benchmark's server number `offset`: `BENCH_PORT + offset` when BENCH_PORT is
 * set (a range of one's own on a shared machine), else 0, any free one.
 * @param {number} offset
 * @returns {number}
 */
export function benchPort(offset) {
  const base = Number(process.env.BENCH_PORT ?? 0);
  return base > 0 ? base + offset : 0;
}

/** Serves `dir`, with `index` for folders, on `port` (0: any free one); resolves to the server. */
export function serveDir(dir, index = 'index.html', port = 0) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, index);
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
