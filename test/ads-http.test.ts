/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webHttp } from '../src/platform/web';

// The browser adapter against a real server: what matters is what it reads and when it gives up.
let server: Server;
/**
 * Filled in once the server has its port. `http` passes a function that reads it, so the address
 * is looked up late enough.
 */
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    switch (request.url) {
      case '/game/ads.txt':
        response.end('false');
        return;
      case '/moved':
        response.writeHead(302, { location: '/game/ads.txt' }).end();
        return;
      case '/missing':
        response.writeHead(404).end('not here');
        return;
      case '/endless': {
        // Streams for ever; a reader without a cap would never stop.
        const chunk = Buffer.alloc(16 * 1024, 0x78);
        // `write` returns false once the buffer is full, which ends the loop; "drain" then starts
        // it again, so the body continues for as long as the client reads.
        const pump = () => {
          while (response.write(chunk)) {
            /* until the socket pushes back */
          }
        };
        response.on('drain', pump);
        pump();
        return;
      }
      // No headers are ever sent here, while `/trickle` sends headers and two bytes and then
      // stalls. Together they require the time limit to cover the wait for the answer and the
      // reading of the body.
      case '/silent':
        return;
      case '/trickle':
        response.writeHead(200);
        response.write('fa');
        return;
      default:
        response.writeHead(500).end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/game/`;
});

afterAll(async () => {
  // `close` waits for open connections, and the stalled routes could hold theirs, so these are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const http = () => webHttp(() => base);
const text = (body: Uint8Array) => new TextDecoder().decode(body);
const options = { maxBytes: 64 * 1024, timeoutMs: 2000 };

describe('the browser GET', () => {
  it('reads a small file relative to the page', async () => {
    // The name has no leading slash, so it resolves under `/game/`; the tests with a leading slash
    // go to the server's root.
    const answer = await http().get('ads.txt', options);
    expect({ status: answer.status, body: text(answer.body), truncated: answer.truncated }).toEqual({
      status: 200,
      body: 'false',
      truncated: false,
    });
  });

  it('follows a redirect to the file and reports the status it ends on', async () => {
    expect(text((await http().get('/moved', options)).body)).toBe('false');
    // A 404 resolves with its status and body; it is not a rejection.
    const missing = await http().get('/missing', options);
    expect({ status: missing.status, body: text(missing.body) }).toEqual({ status: 404, body: 'not here' });
  });

  it('stops reading an endless body at the cap', async () => {
    // The cap is no multiple of the server's 16,384-byte chunk: six make 98,304, so the cut falls
    // inside the seventh and the length must still be exact.
    const answer = await http().get('/endless', { maxBytes: 100_000, timeoutMs: 5000 });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(100_000);
    expect(answer.truncated).toBe(true);
    expect(answer.body.every((byte) => byte === 0x78)).toBe(true);
  });

  it.each(['/silent', '/trickle'])('gives up on %s once the time limit has passed', async (path) => {
    const started = performance.now();
    await expect(http().get(path, { ...options, timeoutMs: 300 })).rejects.toThrow();
    const waited = performance.now() - started;
    // The lower bound leaves 50 ms of slack under the 300 ms limit; the upper one is loose enough
    // for a slow machine.
    expect(waited).toBeGreaterThanOrEqual(250);
    expect(waited).toBeLessThan(2000);
  });

  it('rejects when nothing listens', async () => {
    // With no server to answer there is no status to report, so the failed connection must surface
    // as a rejection.
    const closed = webHttp(() => 'http://127.0.0.1:9/');
    await expect(closed.get('ads.txt', options)).rejects.toThrow();
  });
});
