// WebKitGTK's WebDriver and its MiniBrowser, for the WebKit suite and the crash count. The driver
// needs a display: each run starts a private Xvfb, which picks a free display number itself.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { findOnPath } from './find-chrome.mjs';

const MINIBROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** The driver, the browser it drives and Xvfb, or undefined when any of them is missing. */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER_PATH || findOnPath(['WebKitWebDriver']);
  const browser = process.env.MINIBROWSER_PATH || MINIBROWSER_PLACES.find((path) => existsSync(path));
  const xvfb = findOnPath(['Xvfb']);
  if (!driver || !browser || !xvfb) return undefined;
  return { driver, browser, xvfb };
}

/** A free loopback port inside [from, to], for the driver. */
export async function freePort(from, to) {
  for (let port = from; port <= to; port++) {
    const free = await new Promise((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port in ${from}-${to} for WebKitWebDriver`);
}

/** Starts Xvfb on a display of its own choosing; resolves to the display and a stop function. */
export function startXvfb(xvfb) {
  return new Promise((done, fail) => {
    const child = track(
      spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
        detached: true,
      }),
    );
    let text = '';
    child.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) done({ display: `:${text.trim()}`, stop: () => stop(child) });
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before naming a display`)));
  });
}

/** Starts the driver on `port` for `display`; resolves once it answers. */
export async function startDriver(driver, port, display) {
  const child = track(
    spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, DISPLAY: display, GDK_SCALE: '2', GDK_BACKEND: 'x11' },
    }),
  );
  const end = Date.now() + 15_000;
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end || child.exitCode !== null) {
      stop(child);
      throw new Error('WebKitWebDriver did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url: `http://127.0.0.1:${port}`, stop: () => stop(child) };
}

/** Settles as `promise` does, or rejects after `ms` (the driver may never answer a request). */
export async function within(promise, ms, what) {
  let timer;
  try {
    return await Promise.race([
      promise,
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The capabilities of a MiniBrowser session; `features` are WebKit's own switches (`name=0`). */
export function capabilities(browser, features = []) {
  const args = ['--automation', ...features.map((feature) => `--features=${feature}`)];
  return {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: browser, args },
  };
}

/** The engine's version as the browser names it ("WebKitGTK 2.50.6"), run on its own display. */
export async function webkitVersion(found) {
  const { execFileSync } = await import('node:child_process');
  const xvfb = await startXvfb(found.xvfb);
  try {
    return execFileSync(found.browser, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
      env: { ...process.env, DISPLAY: xvfb.display },
    }).trim();
  } finally {
    xvfb.stop();
  }
}

// Children are started in groups of their own, so a run that ends without stopping them (an
// uncaught error, Ctrl-C) must not leave a display or a driver behind.
const running = new Set();
process.once('exit', () => {
  for (const child of running) stop(child);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => process.exit(130));
}

function track(child) {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function stop(child) {
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
