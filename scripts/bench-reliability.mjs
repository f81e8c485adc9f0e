// @ts-check
// The reliability benchmark: the kill points, the tab race and the soak of test/drivers, with
// their figures printed against the budgets. The end-to-end tests run the same drivers.
import { devices } from '@playwright/test';
import { describeKill, KILL_SEED, killPlan } from '../test/drivers/kill-plan.mjs';
import { runKillPoint } from '../test/drivers/kill-run.mjs';
import { soak } from '../test/drivers/soak.mjs';
import { tabRace } from '../test/drivers/tabs.mjs';

/** @import { Browser, BrowserContextOptions } from '@playwright/test' */
/** @import { KillPoint } from '../test/drivers/kill-plan.mjs' */
/**
 * Prints a figure, against its budget when there is one; `met` false marks it missed.
 * @typedef {(label: string, value: string, budget?: string, met?: boolean) => void} Line
 * @typedef {{ point: KillPoint, outcome: string, problems: string[] }} KillResult
 */

const BUDGET_HEAP_MB_PER_HOUR = 1;
const KILL_WORKERS = 4;
/** @param {number} bytes */
const mb = (bytes) => (bytes / 2 ** 20).toFixed(2);

/**
 * `line` prints a figure against its budget in the benchmark's format.
 * @param {{ browser: Browser, origin: string, line: Line }} options
 */
export async function reliabilityBench({ browser, origin, line }) {
  const options = { ...devices['Pixel 7'], baseURL: `${origin}/` };
  await killPointsBench(browser, options, line);
  await tabRaceBench(browser, options, line);
  await soakBench(browser, options, line);
}

/**
 * Every kill point of the seed, a few at a time, each in a browser profile of its own.
 * @param {Browser} browser @param {BrowserContextOptions} options
 * @returns {Promise<KillResult[]>}
 */
async function runKillPoints(browser, options) {
  const plan = killPlan();
  /** @type {KillResult[]} */
  const results = [];
  let next = 0;
  const worker = async () => {
    while (next < plan.length) {
      const point = /** @type {KillPoint} */ (plan[next++]);
      const context = await browser.newContext(options);
      try {
        results.push(await runKillPoint(context, point));
      } catch (error) {
        results.push({ point, outcome: 'error', problems: [String(error)] });
      } finally {
        await context.close();
      }
    }
  };
  await Promise.all(Array.from({ length: KILL_WORKERS }, worker));
  return results;
}

/** @param {Browser} browser @param {BrowserContextOptions} options @param {Line} line */
async function killPointsBench(browser, options, line) {
  const started = Date.now();
  const results = await runKillPoints(browser, options);
  const killSeconds = (Date.now() - started) / 1000;
  const lost = results.filter((r) => r.problems.length > 0);
  /** @param {string} scenario */
  const tally = (scenario) => {
    /** @type {Map<string, number>} */
    const outcomes = new Map();
    for (const r of results.filter((r) => r.point.scenario === scenario)) {
      const key =
        scenario === 'taps' ? (r.outcome === 'no profile' ? r.outcome : 'some taps kept') : r.outcome;
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
    }
    return [...outcomes].map(([key, n]) => `${n} ${key}`).join(', ');
  };
  const kinds = ['put', 'commit', 'time'].map(
    (kind) => results.filter((r) => r.point.kill.kind === kind).length,
  );

  console.log(`\nInterrupted writes: pages crashed at seeded kill points, seed ${KILL_SEED}`);
  line(
    '  kill points tried without a loss',
    `${results.length - lost.length} of ${results.length}`,
    `all (${lost.length} with a loss or a partial profile)`,
    lost.length === 0,
  );
  line('  in a write / at a commit / from outside', kinds.join(' / '));
  for (const scenario of ['registration', 'match']) console.log(`  ${scenario}: ${tally(scenario)}`);
  line('  wall time', `${killSeconds.toFixed(0)} s`);
  for (const r of lost) console.log(`  LOSS ${describeKill(r.point)}: ${r.problems.join('; ')}`);
}

/** @param {Browser} browser @param {BrowserContextOptions} options @param {Line} line */
async function tabRaceBench(browser, options, line) {
  const race = await tabRace(browser, options);
  console.log(
    '\nTwo tabs opened 0-30 ms apart over a profile from before the newer bestiary cards (a try is frozen when either tab stops answering)',
  );
  line('  tabs frozen / tried', `${race.frozen} / ${race.tried}`, '0 frozen', race.frozen === 0);
  line('  upgrades stored wrongly', String(race.wrong), '0', race.wrong === 0);
}

/** @param {Browser} browser @param {BrowserContextOptions} options @param {Line} line */
async function soakBench(browser, options, line) {
  const started = Date.now();
  const context = await browser.newContext(options);
  let result;
  try {
    result = await soak(context);
  } finally {
    await context.close();
  }
  const { heap, counts } = result;
  const perHour = heap.growthPerHour / 2 ** 20;
  console.log(
    `\nSoak: ${result.fakeHours.toFixed(2)} hours of play in fake time, seed ${result.seed} (${counts.taps} taps, ${counts.matches} matches, ${counts.trips} trips, ${counts.toggles} toggles, ${counts.exits} exits)`,
  );
  line(
    '  problems (errors, balances off the books)',
    String(result.problems.length),
    '0',
    result.problems.length === 0,
  );
  for (const problem of result.problems) console.log(`  PROBLEM ${problem}`);
  line('  JS heap after warm-up / at the end', `${mb(heap.warm)} / ${mb(heap.end)} MB`);
  line(
    '  JS heap growth per hour',
    `${perHour.toFixed(2)} MB`,
    `${BUDGET_HEAP_MB_PER_HOUR} MB (${((perHour / BUDGET_HEAP_MB_PER_HOUR) * 100).toFixed(0)} % used)`,
    perHour <= BUDGET_HEAP_MB_PER_HOUR,
  );
  line('  the same, last hour only', `${mb(heap.lastHourGrowth)} MB`);
  const perLayer =
    heap.queue.layers > 0 ? ` (${(heap.queue.bytes / heap.queue.layers).toFixed(0)} B each)` : '';
  line(
    `  overlay queue left at the end, ${heap.queue.layers} layers`,
    `${(heap.queue.bytes / 1024).toFixed(1)} KB${perLayer}`,
  );
  line('  wall time', `${((Date.now() - started) / 1000).toFixed(0)} s`);
}
