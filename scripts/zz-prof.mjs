/*
 * Records a Chromium trace of a served folder loading on an emulated phone with a slowed CPU, then
 * lists the main threads' tasks over 20 ms and what ran inside them. Tracing brackets the page
 * load, and the events are analysed only once the browser reports the trace complete.
 */
import { chromium, devices } from '@playwright/test';
import { findChrome } from './find-chrome.mjs';
import { serveDir } from './static-server.mjs';
const server = await serveDir(process.argv[2]);
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChrome() });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
// Set before navigation, so start-up itself runs at a quarter of the CPU speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const chunks = [];
// Events arrive in batches, so the listener must be in place before tracing starts.
cdp.on('Tracing.dataCollected', (e) => chunks.push(...e.value));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
await page.goto(`${origin}/`);
await page.waitForTimeout(5000);
/**
 * Listening starts before Tracing.end is sent; a completion event arriving first would be missed
 * and the await would hang.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end'); await done;
const names = new Map();
for (const e of chunks) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
const mains = [...names.entries()].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
/**
 * Whichever of the two events comes first in the array becomes time zero for the printed times.
 */
const nav = chunks.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? 0;
for (const k of mains) {
  const evs = chunks.filter((e) => `${e.pid}:${e.tid}` === k && e.ph === 'X');
  const tasks = evs.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 20000);
  for (const t of tasks) {
    console.log(`task at ${((t.ts - nav) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(1)} ms`);
    const inner = evs.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t && e.dur > 2000);
    for (const e of inner.slice(0, 25)) console.log(`   +${((e.ts - t.ts) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args?.data ?? {}).slice(0, 160)}`);
  }
}
for (const e of chunks) if (e.name === 'firstContentfulPaint' || e.name === 'largestContentfulPaint::Candidate') console.log(e.name, ((e.ts - nav) / 1000).toFixed(0));
await browser.close(); server.close();
