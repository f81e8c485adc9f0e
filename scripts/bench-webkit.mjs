// Counts page crashes of WebKitGTK over game-screen sessions: each session is a fresh MiniBrowser
// that opens the game, starts a collect game, lets the frame meter run and taps, then leaves.
// A crashed page process shows as a page that lost its game (WebKit puts a blank page in its
// place) or a driver that can no longer talk to it. Run alone: `node scripts/bench-webkit.mjs
// [sessions] [feature,...]`; `npm run bench` runs it after the Chromium benchmarks.
import { Builder, By, until } from 'selenium-webdriver';
import fresh from '../test/fixtures/profile.json' with { type: 'json' };
import { serveDir } from './static-server.mjs';
import { capabilities, findWebKit, freePort, startDriver, startXvfb } from './webkit.mjs';

const SECONDS_ON_GAME = 4;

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

/** One session: 'ok', 'crash' (with what showed it) or a thrown error for a broken harness. */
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
    if (!String(state).startsWith('Game|')) return { crashed: true, how: `page shows ${state}` };
    return { crashed: false, how: String(state) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { crashed: true, how: message.split('\n')[0] };
  } finally {
    await driver.quit().catch(() => undefined);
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
  const driverPort = await freePort(
    Number(process.env.WEBKIT_PORT ?? 4450),
    Number(process.env.WEBKIT_PORT ?? 4450) + 9,
  );
  const driver = await startDriver(webkit.driver, driverPort, xvfb.display);
  let crashes = 0;
  const started = Date.now();
  try {
    for (let i = 1; i <= sessions; i++) {
      const result = await session(webkit, driver.url, origin, features);
      if (result.crashed) {
        crashes++;
        console.log(`  session ${i}: crash (${result.how})`);
      }
    }
  } finally {
    driver.stop();
    xvfb.stop();
    server.close();
  }
  const label = features.length ? ` with ${features.join(',')}` : ' on default features';
  console.log(
    `WebKit page crashes${label}: ${crashes} of ${sessions} game-screen sessions (budget 0), ${Math.round((Date.now() - started) / 1000)} s`,
  );
  return { crashes, sessions };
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
