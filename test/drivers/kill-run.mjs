// @ts-check
// Runs one kill point: the scenario played in a fresh page until the chosen write, a crash, and
// a restart on what the crash left.
import { answerProbes } from '../fixtures/clock.mjs';
import { readStore, seedStore } from '../fixtures/store.mjs';
import { checkProfile, FRESH, MATCH_MS, menuEntry, open, SEARCH_MS, view, waitView } from './game.mjs';
import { checkReplay, checkScenario } from './kill-checks.mjs';

/** @import { BrowserContext, Page } from '@playwright/test' */
/** @import { Store } from './game.mjs' */
/** @import { Kill, KillPoint } from './kill-plan.mjs' */
/** @import { Entries, LoggedTx, Seen, WriteLog } from './kill-checks.mjs' */
/** @typedef {(seen: Seen) => Promise<unknown>} Step */

/**
 * Watches the page's writes to the profile. Every read-write transaction of the game's database
 * is logged with what it puts. At the chosen put the transaction is held open (a chain of reads
 * keeps it from committing, as a slow disk would) and the page asks to be crashed; at the chosen
 * commit it asks at once. Committed transactions are also reported as they happen, which is all
 * an outside crash leaves to go by. Runs in the page.
 * @param {{ kill: Kill, database: string }} options
 */
function watchWrites({ kill, database }) {
  /** @type {WriteLog} */
  const log = { puts: 0, commits: 0, txs: [] };
  /** @type {WeakMap<IDBTransaction, LoggedTx>} */
  const records = new WeakMap();
  /** The bindings `runKillPoint` exposes. */
  const page = /** @type {{ __killed(log: WriteLog): void, __committed(entries: Entries): void }} */ (
    /** @type {unknown} */ (window)
  );
  const report = () => page.__killed(JSON.parse(JSON.stringify(log)));
  const transaction = IDBDatabase.prototype.transaction;
  /**
   * @this {IDBDatabase} @param {string | string[]} names @param {IDBTransactionMode} [mode]
   * @param {IDBTransactionOptions[]} rest
   */
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    const tx = transaction.call(this, names, mode, ...rest);
    if (this.name === database && mode === 'readwrite') {
      /** @type {LoggedTx} */
      const record = { entries: [], done: false, held: false };
      log.txs.push(record);
      records.set(tx, record);
      tx.addEventListener('complete', () => {
        record.done = true;
        // The open reads in a read-write transaction, for the upgrade; one that put nothing is
        // not one of the game's writes.
        if (record.entries.length === 0) return;
        log.commits += 1;
        page.__committed(record.entries);
        if (kill.kind === 'commit' && log.commits === kill.n) report();
      });
    }
    return tx;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const record = records.get(this.transaction);
    if (record === undefined) return put.call(this, value, key);
    log.puts += 1;
    record.entries.push([String(key), value]);
    const request = put.call(this, value, key);
    if (kill.kind === 'put' && log.puts === kill.n) {
      record.held = true;
      const hold = () => {
        this.count().onsuccess = hold;
      };
      hold();
      report();
    }
    return request;
  };
}

/**
 * The profile a kill point starts from; none before registration.
 * @param {KillPoint} point @returns {Store | undefined}
 */
function seedOf(point) {
  return point.scenario === 'registration'
    ? undefined
    : point.scenario === 'match'
      ? { ...FRESH, bns: 1000, ach_bns: 1 }
      : point.scenario === 'taps' && point.roll === 'trade'
        ? { ...FRESH, carrot: point.taps + 2 }
        : { ...FRESH };
}

/**
 * A page of the context set up for the kill point: seeded, its rolls fixed, its writes watched.
 * `killed` settles when the page asks to be crashed, with the write log in `watch.report`.
 * @param {BrowserContext} context @param {KillPoint} point @param {Store | undefined} seed
 */
async function preparePage(context, point, seed) {
  const page = await context.newPage();
  if (seed !== undefined) await seedStore(page, seed);
  /** @type {{ report: WriteLog | undefined, committed: Entries[] }} */
  const watch = { report: undefined, committed: [] };
  /** @type {() => void} */
  let onKilled = () => undefined;
  /** @type {Promise<void>} */
  const killed = new Promise((resolve) => {
    onKilled = resolve;
  });
  await page.exposeBinding('__killed', (_source, /** @type {WriteLog} */ log) => {
    watch.report = log;
    onKilled();
  });
  await page.exposeBinding('__committed', (_source, /** @type {Entries} */ entries) =>
    watch.committed.push(entries),
  );
  // 0.5: every roll ordinary, a ten-second search, an opponent who never scores. 0.99: every
  // roll after the first is the coin character; 0.01: the carrot giver.
  /** @type {Record<string, number>} */
  const rolls = { coin: 0.99, carrot: 0.01 };
  const random = (point.scenario === 'taps' ? rolls[point.roll] : undefined) ?? 0.5;
  await page.addInitScript((value) => {
    Math.random = () => value;
  }, random);
  await page.addInitScript(watchWrites, { kill: point.kill, database: 'zanthera' });
  await answerProbes(page);
  await page.clock.install();
  return { page, watch, killed };
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Crashes the page's renderer, as a killed browser would. @param {BrowserContext} context @param {Page} page */
async function crash(context, page) {
  const cdp = await context.newCDPSession(page);
  const crashed = new Promise((resolve) => cdp.once('Inspector.targetCrashed', resolve));
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

/**
 * Runs one kill point in a fresh browser context; resolves to what the restart found.
 * @param {BrowserContext} context @param {KillPoint} point
 */
export async function runKillPoint(context, point) {
  const seed = seedOf(point);
  const { page, watch, killed } = await preparePage(context, point, seed);
  const { kill } = point;

  const steps = scenarioSteps(page, point);
  /** @type {Seen} */
  const seen = { confirmed: 0, issued: 0, toggled: 0 };
  for (const [index, step] of steps.entries()) {
    const outcome = await Promise.race([step(seen).then(() => 'done'), killed.then(() => 'killed')]);
    if (outcome === 'killed') break;
    if (kill.kind === 'time' && index === kill.step) break;
  }
  if (kill.kind === 'time') {
    await sleep(kill.delayMs);
  } else if (watch.report === undefined) {
    // The scenario ran out before the chosen write: give it a moment, then crash anyway.
    await Promise.race([killed, sleep(2000)]);
  }
  // The held write blocks only those after it: let the ones before it land, the worst case for
  // a change that was split over several writes.
  if (kill.kind === 'put') await sleep(100);
  await crash(context, page);
  await page.close();

  const after = await restart(context);
  const { report, committed } = watch;
  const problems = [
    ...checkProfile(after.store, point),
    ...checkScenario(after.store, point, seen, seed, committed),
    ...(report !== undefined || kill.kind === 'time' ? [] : ['the chosen write never came']),
    // Only a held write stops the page's later ones; after a commit the game goes on writing.
    ...(kill.kind === 'put' && report ? checkReplay(after.store, seed ?? {}, report) : []),
    ...after.problems,
  ];
  return { point, store: after.store, seen, outcome: outcome(after.store, point), problems };
}

/** What the crash left, in a few words, for the benchmark's tally. @param {Store} store @param {KillPoint} point */
function outcome(store, point) {
  if (store.account_created === undefined) return 'no profile';
  if (point.scenario === 'registration') return 'profile';
  if (point.scenario === 'taps') return `${store.bns} of ${point.taps} taps`;
  if (point.scenario === 'match') return store.battles_amount === 1 ? 'match counted' : 'match not counted';
  return `locale ${store.locale}, music ${store.music}`;
}

/**
 * The scenario as a list of steps; each may note what the player has done or seen.
 * @param {Page} page @param {KillPoint} point @returns {Step[]}
 */
function scenarioSteps(page, point) {
  if (point.scenario === 'registration') return registrationSteps(page, point);
  if (point.scenario === 'taps') return tapSteps(page, point);
  if (point.scenario === 'match') return matchSteps(page, point);
  return toggleSteps(page, point);
}

/** @param {Page} page @param {KillPoint & { scenario: 'registration' }} point @returns {Step[]} */
function registrationSteps(page, point) {
  const ru = point.language === 'ru';
  return [
    () => open(page, 'LangSelect'),
    () => page.getByRole('button', { name: ru ? '🇷🇺 Русский' : '🇬🇧 English' }).tap(),
    async () => {
      await page.getByRole('textbox').fill(point.name);
      await page.clock.runFor(1000);
    },
    async (seen) => {
      // Counted from the moment it may happen: the bounds below are upper bounds.
      seen.issued = 1;
      await page.getByRole('button', { name: ru ? 'Продолжить' : 'Continue' }).tap();
    },
    async () => {
      await waitView(page, 'Menu');
      await page.clock.runFor(2000);
    },
  ];
}

/** @param {Page} page @param {KillPoint & { scenario: 'taps' }} point @returns {Step[]} */
function tapSteps(page, point) {
  /** @type {Step[]} */
  const steps = [
    async () => {
      await open(page, 'Menu');
      await menuEntry(page, 0).tap();
      await page.clock.runFor(1000);
      await waitView(page, 'Game');
    },
  ];
  for (let tap = 1; tap <= point.taps; tap++) {
    steps.push(async (seen) => {
      seen.issued = tap;
      await page.getByTestId('character').tap();
    });
    steps.push(async (seen) => {
      await page.clock.runFor(1000);
      const shown = Number(
        /** @type {string} */ (await page.locator('.balances span').first().textContent()).trim(),
      );
      seen.confirmed = Math.max(seen.confirmed, shown);
    });
  }
  // The one step that is not a kill point: time for the last write to come.
  steps.push(() => page.clock.runFor(2000));
  return steps;
}

/** @param {Page} page @param {KillPoint & { scenario: 'match' }} point @returns {Step[]} */
function matchSteps(page, point) {
  return [
    async () => {
      await open(page, 'Menu');
      await menuEntry(page, 1).tap();
      await page.clock.runFor(SEARCH_MS);
      await waitView(page, 'OnlineGame');
      for (let tap = 0; tap < point.taps; tap++) {
        await page.getByTestId('character').tap();
        await page.clock.runFor(1000);
      }
      await page.clock.runFor(MATCH_MS - point.taps * 1000 + point.offsetMs);
    },
    () => page.clock.runFor(5000),
  ];
}

/** @param {Page} page @param {KillPoint & { scenario: 'toggles' }} point @returns {Step[]} */
function toggleSteps(page, point) {
  return [
    () => open(page, 'Menu'),
    ...point.toggles.map((toggle, index) => async (/** @type {Seen} */ seen) => {
      seen.toggled = index + 1;
      await page.getByTestId(toggle.control).tap();
      await page.clock.runFor(toggle.waitMs);
    }),
    () => page.clock.runFor(2000),
  ];
}

/**
 * A new page of the same browser profile: the store as the crash left it, then the game on it.
 * @param {BrowserContext} context @returns {Promise<{ store: Store, problems: string[] }>}
 */
async function restart(context) {
  const reader = await context.newPage();
  await reader.goto('probe.txt');
  const store = await readStore(reader);
  await reader.close();

  const page = await context.newPage();
  /** @type {string[]} */
  const problems = [];
  page.on('pageerror', (error) => problems.push(`after the restart: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      problems.push(`after the restart, console: ${message.text()} (${message.location().url})`);
    }
  });
  await page.goto('./');
  const expected = store.account_created === 1 ? 'Menu' : 'LangSelect';
  try {
    await waitView(page, expected);
  } catch {
    problems.push(
      `the restarted game did not reach ${expected}: ${await view(page).getAttribute('data-view')}`,
    );
  }
  await page.close();
  return { store, problems };
}
