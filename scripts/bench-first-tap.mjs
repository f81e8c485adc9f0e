// Counts cold first taps that sound, per engine: each try is a fresh browser session on a fresh
// profile that opens the menu and taps the language button as soon as the menu shows. A try
// sounds when the game starts that button's effect (its `soundstart` event); a second tap a
// moment later times a press once the audio runs. Run alone:
// `node scripts/bench-first-tap.mjs [tries]`; `npm run bench` runs it too.
import { chromium } from '@playwright/test';
import puppeteer from 'puppeteer-core';
import { Builder, By, until } from 'selenium-webdriver';
import fresh from '../test/fixtures/profile.json' with { type: 'json' };
import { findChrome } from './find-chrome.mjs';
import { findFirefox } from './find-firefox.mjs';
import { serveDir } from './static-server.mjs';
import { capabilities, findWebKit, freePort, startDriver, startXvfb, within } from './webkit.mjs';

const PROFILE = { ...fresh, music: 1 };
/**
 * The first tap gets this whole wait; the second gets a third of it, 500 ms, before the events are
 * read.
 */
const LISTEN_MS = 1500;

/** Runs in the page: seeds the store, then resolves. */
const SEED = `
  const [entries, done] = arguments.length === 2 ? arguments : [arguments[0], undefined];
  return new Promise((resolve) => {
    const request = indexedDB.open('zanthera');
    request.onupgradeneeded = () => request.result.createObjectStore('prefs');
    request.onsuccess = () => {
      const tx = request.result.transaction('prefs', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('prefs').put(value, key);
      tx.oncomplete = () => { request.result.close(); resolve(); done?.(); };
    };
  });`;

/**
 * Has to run after the last navigation of a try, since loading a page discards both the array and
 * the listener, and before the first tap, or that tap's event is lost.
 */
const LISTEN = `
  window.firstTap = [];
  window.addEventListener('soundstart', (event) => window.firstTap.push(event.detail));`;

/**
 * Gives one delay per matching event, startsAt minus calledAt, in the order the events arrived,
 * and an empty array when none came. Other sounds are filtered out, so they can't count as the
 * button's. Like SEED and LISTEN it is a bare function body, so that `new Function` and WebDriver
 * can both run it.
 */
const HEARD = `return (window.firstTap || []).filter((s) => s.kind === 'effect' && s.sound === 'button')
  .map((s) => s.startsAt - s.calledAt)`;

/**
 * One browser serves the whole run, and a new context per try supplies the empty storage. Returns
 * one array of delays per try.
 */
async function chromiumTries(origin, tries) {
  const browser = await chromium.launch({
    executablePath: findChrome(),
    args: ['--autoplay-policy=user-gesture-required'],
  });
  const results = [];
  try {
    for (let i = 0; i < tries; i++) {
      const context = await browser.newContext({
        hasTouch: true,
        isMobile: true,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      // The text file shares the game's origin, so the IndexedDB written here is the one the game
      // finds, and the store is filled before any game code has run.
      await page.goto(`${origin}probe.txt`);
      // Only the profile is passed, so SEED sees a single argument and evaluate waits on the
      // promise it returns.
      await page.evaluate(new Function(SEED), PROFILE);
      await page.goto(origin);
      await page.waitForSelector('[data-screen][data-view="Menu"]');
      await page.evaluate(new Function(LISTEN));
      await page.getByTestId('language').tap();
      await page.waitForTimeout(LISTEN_MS);
      await page.getByTestId('language').tap();
      await page.waitForTimeout(LISTEN_MS / 3);
      results.push(await page.evaluate(new Function(HEARD)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

/**
 * Returns undefined when there is no Firefox, which the caller prints as skipped; an empty array
 * would instead read as zero tries.
 */
async function geckoTries(origin, tries) {
  const executablePath = findFirefox();
  if (!executablePath) return undefined;
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'media.cubeb.force_mock_context': true,
      'media.autoplay.default': 1,
      'media.autoplay.block-webaudio': true,
      'media.autoplay.blocking_policy': 1,
    },
  });
  const results = [];
  try {
    for (let i = 0; i < tries; i++) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({
        width: 412,
        height: 915,
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(`${origin}probe.txt`);
      await page.evaluate(new Function(SEED), PROFILE);
      await page.goto(origin);
      await page.waitForSelector('[data-screen][data-view="Menu"]');
      await page.evaluate(new Function(LISTEN));
      // The same handle is tapped twice, so the button must stay in the document after the first
      // tap.
      const language = await page.waitForSelector('[data-testid="language"]');
      await language.tap();
      await new Promise((done) => setTimeout(done, LISTEN_MS));
      await language.tap();
      await new Promise((done) => setTimeout(done, LISTEN_MS / 3));
      results.push(await page.evaluate(new Function(HEARD)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

async function webkitTries(origin, tries) {
  const webkit = findWebKit();
  if (!webkit) return undefined;
  const xvfb = await startXvfb(webkit.xvfb);
  // WEBKIT_PORT moves the start of the ten-port range, 4450 to 4459 by default.
  const from = Number(process.env.WEBKIT_PORT ?? 4450);
  // The display must be up first, because the driver is started on it.
  const driver = await startDriver(webkit.driver, await freePort(from, from + 9), xvfb.display);
  const results = [];
  try {
    for (let i = 0; i < tries; i++) {
      const session = await new Builder()
        .usingServer(driver.url)
        .withCapabilities(capabilities(webkit.browser))
        .build();
      try {
        // Wrapped in one function so that a single time limit covers the whole try, page loads and
        // waits included.
        const attempt = async () => {
          await session.get(`${origin}probe.txt`);
          // WebDriver appends its own callback to the arguments, so SEED sees two here and reports
          // completion by calling `done`.
          await session.executeAsyncScript(SEED, PROFILE);
          await session.get(origin);
          await session.wait(until.elementLocated(By.css('[data-screen][data-view="Menu"]')), 15_000);
          await session.executeScript(LISTEN);
          await session.findElement(By.css('[data-testid="language"]')).click();
          await new Promise((done) => setTimeout(done, LISTEN_MS));
          await session.findElement(By.css('[data-testid="language"]')).click();
          await new Promise((done) => setTimeout(done, LISTEN_MS / 3));
          return session.executeScript(HEARD);
        };
        results.push(await within(attempt(), 60_000, 'first-tap try'));
      } finally {
        // Quitting has its own limit and its failure is dropped, so a stuck session neither holds
        // up the next try nor replaces an error thrown by this one.
        await within(session.quit(), 10_000, 'quit').catch(() => undefined);
      }
    }
  } finally {
    driver.stop();
    xvfb.stop();
  }
  return results;
}

/**
 * The origin is built from the port the server reports, so port 0 can leave the choice to the
 * system. It ends in a slash, which the tries rely on when they append `probe.txt`.
 */
export async function firstTapBench({ tries = 20, dist, port = 0 } = {}) {
  const server = await serveDir(dist, 'index.html', port);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  try {
    for (const [engine, run] of [
      ['Chromium', chromiumTries],
      ['Gecko', geckoTries],
      ['WebKit', webkitTries],
    ]) {
      // Engines run one after another, so they don't compete for the machine while delays are
      // measured.
      const results = await run(origin, tries);
      if (results === undefined) {
        console.log(`  ${engine}: skipped (not installed)`);
        continue;
      }
      // The first tap also starts the audio context; the second finds it running.
      const heard = results.filter((starts) => starts.length >= 1);
      // Takes the delay at one position from each try, leaving out tries that have none there.
      const figures = (index) => {
        const delays = results
          .map((starts) => starts[index])
          .filter((delay) => delay !== undefined)
          .sort((a, b) => a - b);
        // With 20 delays this is index 10, the upper of the two middle values; with none it is
        // undefined and prints as "none".
        const middle = delays[Math.floor(delays.length / 2)];
        return middle === undefined
          ? 'none'
          : `${middle.toFixed(1)} ms (slowest ${delays.at(-1)?.toFixed(1)} ms)`;
      };
      console.log(
        `  ${engine}: ${heard.length} of ${results.length} cold first taps sound (budget all); press to sound, median: first tap ${figures(0)}, second tap ${figures(1)}`,
      );
    }
  } finally {
    server.close();
  }
}

// True only when this script is the one node was started with, so importing firstTapBench runs
// nothing by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log('Cold first taps that sound, per engine');
  await firstTapBench({
    tries: Number(process.argv[2] ?? 20),
    dist: process.env.BENCH_DIST ?? new URL('../dist/', import.meta.url).pathname,
    port: Number(process.env.BENCH_PORT ?? 0),
  });
}
