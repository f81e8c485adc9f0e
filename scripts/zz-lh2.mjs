/*
 * Finds what blocks the main thread while a served folder loads under Lighthouse. It takes the raw
 * trace from the run's artifacts, picks out the renderer main threads, and prints their long tasks
 * with the larger events inside them. Paint marks, three metrics and the score follow, to set the
 * tasks against.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChrome } from './find-chrome.mjs';
import { serveDir } from './zz-gz.mjs';
const server = await serveDir(process.argv[2]);
const url = `http://127.0.0.1:${server.address().port}/`;
const chrome = await chromeLauncher.launch({ chromePath: findChrome(), chromeFlags: ['--headless=new','--no-sandbox','--disable-background-networking','--no-first-run'] });
const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
await chrome.kill(); server.close();
/**
 * The trace is accepted under either artifact name.
 */
const trace = r.artifacts.Trace ?? r.artifacts.traces?.defaultPass;
const chunks = trace.traceEvents;
const names = new Map();
// Metadata events (ph M) name the threads. The key joins process and thread id, because a thread
// id alone need not be unique across processes.
for (const e of chunks) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
/**
 * Trace times are in microseconds: with navigation at 1,500,000, a task at 2,000,000 prints as 500
 * ms.
 */
const nav = chunks.find((e) => e.name === 'navigationStart')?.ts ?? 0;
const mains = [...names.entries()].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
for (const k of mains) {
  const evs = chunks.filter((e) => `${e.pid}:${e.tid}` === k && e.ph === 'X');
  const tasks = evs.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name==='RunTask') && e.dur > 30000);
  for (const t of tasks) {
    console.log(`task at ${((t.ts - nav) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(1)} ms`);
    // Keeps events over 1 ms lying wholly inside the task. Nested events are listed beside their
    // parents, so the durations overlap and do not add up.
    const inner = evs.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t && e.dur > 1000);
    for (const e of inner.slice(0, 15)) console.log(`   +${((e.ts - t.ts) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args?.data ?? {}).slice(0, 200)}`);
  }
}
for (const e of chunks) if (e.name === 'firstContentfulPaint' || e.name === 'largestContentfulPaint::Candidate') console.log(e.name, ((e.ts - nav) / 1000).toFixed(0), JSON.stringify(e.args?.data));
const a = r.lhr.audits;
for (const id of ['first-contentful-paint','largest-contentful-paint','total-blocking-time']) console.log(id, a[id].numericValue.toFixed(0));
console.log('score', r.lhr.categories.performance.score);
