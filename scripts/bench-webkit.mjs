// Counts page crashes of WebKitGTK over game-screen sessions: each session is a fresh MiniBrowser
// that opens the game, starts a collect game, lets the frame meter run and taps, then leaves.
// A crashed page process shows as a page that lost its game (WebKit puts a blank page in its
// place) or a driver that can no longer talk to it. Run alone: `node scripts/bench-webkit.mjs
// [sessions] [feature,...]`; `npm run bench` runs it after the Chromium benchmarks.
import { Builder, By, until } from 'selenium-webdriver';
import fresh from '../test/fixtures/profile.json' with { type: 'json' };
import { serveDir } from './static-server.mjs';
import { capabilities, findWebKit, freePort, startDriver, startXvfb, within } from './webkit.mjs';

const SECONDS_ON_GAME = 4;
/** A session the driver stops answering is given up after this long, and the driver restarted. */
const SESSION_LIMIT_MS = 60_000;

async function seed(driver, origin) {
  await driver.get(`${origin}probe.txt`);
  await driver.executeAsyncScript(
    (entries, done) => {
      const request = indexedDB.open('zanthera');
      request.onupgradeneeded = () => request.result.createObjectStore('prefs');
      request.onsuccess = () => {
        const tx = request.result.transaction('prefs', 'readwrite');
        for (const [key, value] of Object.entries(entries)) tx.objectStore('prefs').put(value, key);
        tx.oncomplete = () => {
          request.result.close();
          done();
        };
      };
    },
    { ...fresh, music: 0 },
  );
}

/** One session: whether the page crashed, or failed some other way, and what showed it. */
async function session(webkit, driverUrl, origin, features) {
  const driver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities(capabilities(webkit.browser, features))
    .build();
  try {
    await driver.manage().setTimeouts({ script: 20_000, pageLoad: 20_000 });
    await seed(driver, origin);
    await driver.get(origin);
    await driver.wait(until.elementLocated(By.css('[data-screen][data-view="Menu"]')), 15_000);
    await driver.findElement(By.xpath('//button[starts-with(normalize-space(.), "Start")]')).click();
    await driver.wait(until.elementLocated(By.css('[data-screen][data-view="Game"]')), 15_000);
    const end = Date.now() + SECONDS_ON_GAME * 1000;
    while (Date.now() < end) {
      await driver.findElement(By.css('[data-testid="character"]')).click();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const state = await driver.executeScript(
      () =>
        `${document.querySelector('[data-screen]')?.getAttribute('data-view')}|${document.querySelector('[data-testid="fps"]')?.textContent}`,
    );
    if (!String(state).startsWith('Game|')) return { failed: true, how: `page shows ${state}` };
    return { how: String(state) };
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    // The driver says so when the page's process died; anything else is counted apart.
    return /crash/i.test(message) ? { crashed: true, how: message } : { failed: true, how: message };
  } finally {
    await within(driver.quit(), 10_000, 'quit').catch(() => undefined);
  }
}

export async function webkitCrashBench({ sessions = 100, features = [], dist, port } = {}) {
  const webkit = findWebKit();
  if (!webkit) {
    console.log('WebKit crash count skipped: no WebKitWebDriver, MiniBrowser or Xvfb here.');
    return undefined;
  }
  const server = await serveDir(dist, 'index.html', port ?? 0);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  const xvfb = await startXvfb(webkit.xvfb);
  const from = Number(process.env.WEBKIT_PORT ?? 4450);
  const driverPort = await freePort(from, from + 9);
  let driver = await startDriver(webkit.driver, driverPort, xvfb.display);
  let crashes = 0;
  let hangs = 0;
  let failures = 0;
  const started = Date.now();
  try {
    for (let i = 1; i <= sessions; i++) {
      let result;
      try {
        result = await within(session(webkit, driver.url, origin, features), SESSION_LIMIT_MS, 'session');
      } catch (error) {
        // Not a page crash the driver reported: counted apart, with a fresh driver after it.
        hangs++;
        console.log(`  session ${i}: ${error instanceof Error ? error.message : error}; driver restarted`);
        driver.stop();
        driver = await startDriver(webkit.driver, await freePort(from, from + 9), xvfb.display);
        continue;
      }
      if (result.crashed) {
        crashes++;
        console.log(`  session ${i}: crash (${result.how})`);
      } else if (result.failed) {
        failures++;
        console.log(`  session ${i}: failed otherwise (${result.how})`);
      }
      if (i % 20 === 0)
        console.log(`  ${i} sessions: ${crashes} crashes, ${failures + hangs} other failures`);
    }
  } finally {
    driver.stop();
    xvfb.stop();
    server.close();
  }
  const label = features.length ? ` with ${features.join(',')}` : ' on default features';
  console.log(
    `WebKit page crashes${label}: ${crashes} of ${sessions} game-screen sessions (budget 0)` +
      `; other failures: ${failures} with an error, ${hangs} without an answer from the driver` +
      `; ${Math.round((Date.now() - started) / 1000)} s`,
  );
  if (crashes > 0) process.exitCode = 1;
  return { crashes, sessions, hangs, failures };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sessions = Number(process.argv[2] ?? 100);
  const features = process.argv[3] ? process.argv[3].split(',') : [];
  await webkitCrashBench({
    sessions,
    features,
    dist: process.env.BENCH_DIST ?? new URL('../dist/', import.meta.url).pathname,
    port: Number(process.env.BENCH_PORT ?? 0),
  });
}
