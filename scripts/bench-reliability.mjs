// Reliability drivers, shared by the end-to-end tests (test/e2e/kill-points.e2e.ts and
// test/e2e/soak.e2e.ts) and the benchmark: pages crashed at seeded kill points while the profile
// is written, and a two-hour soak of play in fake time. Each run returns what it saw and a list
// of problems; the tests assert that list is empty, the benchmark prints the figures.
import { readFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import { answerProbes, pauseClock } from '../test/fixtures/clock.mjs';
import { readStore, seedStore } from '../test/fixtures/store.mjs';

export const KILL_SEED = Number(process.env.KILL_SEED ?? 20_240_817);
export const SOAK_SEED = Number(process.env.SOAK_SEED ?? 7_311);
export const SOAK_HOURS = 2;

const FRESH = JSON.parse(readFileSync(new URL('../test/fixtures/profile.json', import.meta.url), 'utf8'));
const KEYS = Object.keys(FRESH);
const PROFILE_PUTS = KEYS.length;
/** The fixed search with ordinary rolls, and the length of a match, in ms. */
const SEARCH_MS = 10_000;
const MATCH_MS = 300_000;

/** mulberry32: small, seedable, and the same on every machine. */
export function seeded(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    /** `entries`: [weight, value] pairs whose weights add up to 1. */
    weighted: (entries) => {
      let roll = next();
      for (const [weight, value] of entries) {
        roll -= weight;
        if (roll < 0) return value;
      }
      return entries.at(-1)[1];
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Kill points

const NAMES = ['Маша', 'tapper', '🐹 x', '  spaced  '];

/**
 * The kill points of one seed. A kill is one of: a crash while the n-th record put is still in
 * an open transaction (so that transaction must vanish whole, and so must every write after it);
 * a crash right after the n-th write transaction completes (it must stay); or a crash from
 * outside a few real milliseconds after a step, wherever the game happens to be.
 *
 * Within a scenario the kinds take turns and the puts are spread over the whole write: a put
 * kill lands in the k-th of as many equal slices of the records as there are put kills. A crash
 * from outside comes after a step that can write (a time step is its index in the scenario).
 */
export function killPlan(seed = KILL_SEED) {
  const rng = seeded(seed);
  const points = [];
  const scenario = (count, make) => {
    const kinds = ['put', 'time', 'put', 'commit', 'time'];
    const start = rng.int(0, kinds.length - 1);
    const picked = Array.from({ length: count }, (_, i) => kinds[(start + i) % kinds.length]);
    const putKills = picked.filter((kind) => kind === 'put').length;
    let k = 0;
    for (const kind of picked) {
      const { point, puts, commits, steps } = make();
      const kill =
        kind === 'put'
          ? { kind, n: 1 + Math.floor(((k++ + rng.next()) / putKills) * puts) }
          : kind === 'commit'
            ? { kind, n: rng.int(1, commits) }
            : { kind, step: rng.int(...steps), delayMs: rng.int(0, 25) };
      points.push({ ...point, kill });
    }
  };
  scenario(12, () => ({
    point: { scenario: 'registration', language: rng.pick(['en', 'ru']), name: rng.pick(NAMES) },
    puts: PROFILE_PUTS,
    commits: 1,
    // From the language choice to the menu; Continue is step 3.
    steps: [1, 4],
  }));
  scenario(16, () => {
    const taps = rng.int(2, 10);
    // Step 2j - 1 is the j-th tap, step 2j the second after it.
    return {
      point: { scenario: 'taps', taps, roll: 'ordinary' },
      puts: taps,
      commits: taps,
      steps: [1, 2 * taps],
    };
  });
  // Taps that pay two balances at once: a carrot traded for 20 hamsters, coins with the hamster,
  // a carrot with the hamster.
  scenario(15, () => {
    const taps = rng.int(2, 8);
    const roll = rng.pick(['trade', 'coin', 'carrot']);
    // At least two records a tap after the first, and at least one write.
    return { point: { scenario: 'taps', taps, roll }, puts: 2 * taps, commits: taps, steps: [1, 2 * taps] };
  });
  let matches = 0;
  scenario(14, () => {
    // No tap at all is a draw: counted, nothing paid.
    const taps = rng.int(0, 4);
    // Every other one stops short of the end, the rest just past it.
    const offsetMs = (matches++ % 2 ? 1 : -1) * rng.int(0, 2500);
    return {
      point: { scenario: 'match', taps, offsetMs },
      // A victory writes the battle, the win, the hamsters and the coins; a draw the first two.
      puts: taps > 0 ? 4 : 2,
      commits: 1,
      steps: [0, 0],
    };
  });
  scenario(12, () => {
    const toggles = Array.from({ length: rng.int(1, 5) }, () => ({
      control: rng.pick(['language', 'music']),
      waitMs: rng.int(0, 12) * 100,
    }));
    return {
      point: { scenario: 'toggles', toggles },
      puts: toggles.length,
      commits: toggles.length,
      steps: [1, toggles.length],
    };
  });
  return points.map((point, index) => ({ id: index + 1, seed, ...point }));
}

export function describeKill(point) {
  const { kill } = point;
  const at =
    kill.kind === 'put'
      ? `crashed with put ${kill.n} in flight`
      : kill.kind === 'commit'
        ? `crashed at commit ${kill.n}`
        : `crashed ${kill.delayMs} ms after step ${kill.step}`;
  const what =
    point.scenario === 'registration'
      ? `${point.language}, name ${JSON.stringify(point.name)}`
      : point.scenario === 'taps'
        ? `${point.taps} taps${point.roll === 'ordinary' ? '' : `, ${point.roll}`}`
        : point.scenario === 'match'
          ? `${point.taps} taps, end ${point.offsetMs >= 0 ? '+' : ''}${point.offsetMs} ms`
          : point.toggles.map((t) => t.control).join(', ');
  return `#${point.id} ${point.scenario} (${what}): ${at}`;
}

/**
 * Watches the page's writes to the profile. Every read-write transaction of the game's database
 * is logged with what it puts. At the chosen put the transaction is held open (a chain of reads
 * keeps it from committing, as a slow disk would) and the page asks to be crashed; at the chosen
 * commit it asks at once. Committed transactions are also reported as they happen, which is all
 * an outside crash leaves to go by.
 */
function watchWrites({ kill, database }) {
  const log = { puts: 0, commits: 0, txs: [] };
  const records = new WeakMap();
  const report = () => window.__killed(JSON.parse(JSON.stringify(log)));
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    const tx = transaction.call(this, names, mode, ...rest);
    if (this.name === database && mode === 'readwrite') {
      const record = { entries: [], done: false, held: false };
      log.txs.push(record);
      records.set(tx, record);
      tx.addEventListener('complete', () => {
        record.done = true;
        // The open reads in a read-write transaction, for the upgrade; one that put nothing is
        // not one of the game's writes.
        if (record.entries.length === 0) return;
        log.commits += 1;
        window.__committed(record.entries);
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
    record.entries.push([key, value]);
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

const view = (page) => page.locator('[data-screen]');
const waitView = (page, name) =>
  page.waitForSelector(`[data-view="${name}"]`, { state: 'attached', timeout: 10_000 });
const menuEntry = (page, index) => page.locator('nav.entries > button').nth(index);

/** Runs one kill point in a fresh browser context; resolves to what the restart found. */
export async function runKillPoint(context, point) {
  const page = await context.newPage();
  const seed =
    point.scenario === 'registration'
      ? undefined
      : point.scenario === 'match'
        ? { ...FRESH, bns: 1000, ach_bns: 1 }
        : point.roll === 'trade'
          ? { ...FRESH, carrot: point.taps + 2 }
          : { ...FRESH };
  if (seed !== undefined) await seedStore(page, seed);

  const committed = [];
  let report;
  let onKilled;
  const killed = new Promise((resolve) => {
    onKilled = resolve;
  });
  await page.exposeBinding('__killed', (_source, log) => {
    report = log;
    onKilled();
  });
  await page.exposeBinding('__committed', (_source, entries) => committed.push(entries));
  // 0.5: every roll ordinary, a ten-second search, an opponent who never scores. 0.99: every
  // roll after the first is the coin character; 0.01: the carrot giver.
  const random = { coin: 0.99, carrot: 0.01 }[point.roll] ?? 0.5;
  await page.addInitScript((value) => {
    Math.random = () => value;
  }, random);
  await page.addInitScript(watchWrites, { kill: point.kill, database: 'zanthera' });
  await answerProbes(page);
  await page.clock.install();
  const crash = async () => {
    const cdp = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => cdp.once('Inspector.targetCrashed', resolve));
    cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  };

  const steps = scenarioSteps(page, point);
  const seen = { confirmed: 0, issued: 0, toggled: 0 };
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  for (const [index, step] of steps.entries()) {
    const outcome = await Promise.race([step(seen).then(() => 'done'), killed.then(() => 'killed')]);
    if (outcome === 'killed') break;
    if (point.kill.kind === 'time' && index === point.kill.step) break;
  }
  if (point.kill.kind === 'time') {
    await sleep(point.kill.delayMs);
  } else if (report === undefined) {
    // The scenario ran out before the chosen write: give it a moment, then crash anyway.
    await Promise.race([killed, sleep(2000)]);
  }
  // The held write blocks only those after it: let the ones before it land, the worst case for
  // a change that was split over several writes.
  if (point.kill.kind === 'put') await sleep(100);
  await crash();
  await page.close();

  const after = await restart(context);
  const problems = [
    ...checkProfile(after.store, point),
    ...checkScenario(after.store, point, seen, seed, committed),
    ...(report !== undefined || point.kill.kind === 'time' ? [] : ['the chosen write never came']),
    // Only a held write stops the page's later ones; after a commit the game goes on writing.
    ...(point.kill.kind === 'put' && report ? checkReplay(after.store, seed ?? {}, report) : []),
    ...after.problems,
  ];
  return { point, store: after.store, seen, outcome: outcome(after.store, point), problems };
}

/** What the crash left, in a few words, for the benchmark's tally. */
function outcome(store, point) {
  if (store.account_created === undefined) return 'no profile';
  if (point.scenario === 'registration') return 'profile';
  if (point.scenario === 'taps') return `${store.bns} of ${point.taps} taps`;
  if (point.scenario === 'match') return store.battles_amount === 1 ? 'match counted' : 'match not counted';
  return `locale ${store.locale}, music ${store.music}`;
}

/** Loads the game and stops its clock, so that only runFor moves it: the plan's times hold. */
async function open(page, first) {
  await page.goto('./');
  await waitView(page, first);
  await pauseClock(page);
}

/** The scenario as a list of steps; each may note what the player has done or seen. */
function scenarioSteps(page, point) {
  const steps = [];
  const add = (step) => steps.push(step);
  if (point.scenario === 'registration') {
    const ru = point.language === 'ru';
    add(() => open(page, 'LangSelect'));
    add(() => page.getByRole('button', { name: ru ? '🇷🇺 Русский' : '🇬🇧 English' }).tap());
    add(async () => {
      await page.getByRole('textbox').fill(point.name);
      await page.clock.runFor(1000);
    });
    add(async (seen) => {
      // Counted from the moment it may happen: the bounds below are upper bounds.
      seen.issued = 1;
      await page.getByRole('button', { name: ru ? 'Продолжить' : 'Continue' }).tap();
    });
    add(async () => {
      await waitView(page, 'Menu');
      await page.clock.runFor(2000);
    });
  } else if (point.scenario === 'taps') {
    add(async () => {
      await open(page, 'Menu');
      await menuEntry(page, 0).tap();
      await page.clock.runFor(1000);
      await waitView(page, 'Game');
    });
    for (let tap = 1; tap <= point.taps; tap++) {
      add(async (seen) => {
        seen.issued = tap;
        await page.getByTestId('character').tap();
      });
      add(async (seen) => {
        await page.clock.runFor(1000);
        const shown = Number((await page.locator('.balances span').first().textContent()).trim());
        seen.confirmed = Math.max(seen.confirmed, shown);
      });
    }
    // The one step that is not a kill point: time for the last write to come.
    add(() => page.clock.runFor(2000));
  } else if (point.scenario === 'match') {
    add(async () => {
      await open(page, 'Menu');
      await menuEntry(page, 1).tap();
      await page.clock.runFor(SEARCH_MS);
      await waitView(page, 'OnlineGame');
      for (let tap = 0; tap < point.taps; tap++) {
        await page.getByTestId('character').tap();
        await page.clock.runFor(1000);
      }
      await page.clock.runFor(MATCH_MS - point.taps * 1000 + point.offsetMs);
    });
    add(() => page.clock.runFor(5000));
  } else {
    add(() => open(page, 'Menu'));
    point.toggles.forEach((toggle, index) => {
      add(async (seen) => {
        seen.toggled = index + 1;
        await page.getByTestId(toggle.control).tap();
        await page.clock.runFor(toggle.waitMs);
      });
    });
    add(() => page.clock.runFor(2000));
  }
  return steps;
}

/** A new page of the same browser profile: the store as the crash left it, then the game on it. */
async function restart(context) {
  const reader = await context.newPage();
  await reader.goto('probe.txt');
  const store = await readStore(reader);
  await reader.close();

  const page = await context.newPage();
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

/** All 29 keys with values of their kind, or (only before registration ends) none at all. */
export function checkProfile(store, point) {
  const keys = Object.keys(store);
  if (keys.length === 0) {
    return point.scenario === 'registration' ? [] : ['the profile is gone'];
  }
  const problems = [];
  const missing = KEYS.filter((key) => !(key in store));
  const extra = keys.filter((key) => !KEYS.includes(key));
  if (missing.length) problems.push(`partial profile, missing ${missing.join(', ')}`);
  if (extra.length) problems.push(`unknown keys ${extra.join(', ')}`);
  for (const key of KEYS) {
    if (!(key in store)) continue;
    const value = store[key];
    if (key === 'player_name') {
      if (typeof value !== 'string') problems.push(`player_name is ${typeof value}`);
      continue;
    }
    const range =
      key === 'account_created'
        ? [1, 1]
        : key.startsWith('bestiary_') || key === 'music' || key === 'locale'
          ? [0, 1]
          : key === 'ach_bns'
            ? [0, 3]
            : [0, Number.MAX_SAFE_INTEGER];
    if (!Number.isSafeInteger(value) || value < range[0] || value > range[1]) {
      problems.push(`${key} is ${JSON.stringify(value)}`);
    }
  }
  const { battles_amount: battles, win_amount: win, lose_amount: lose, gg_amount: gg } = store;
  if (missing.length === 0 && battles !== win + lose + gg) {
    problems.push(`${battles} battles but ${win} won, ${lose} lost, ${gg} drawn`);
  }
  return problems;
}

/** What the game must have kept, from what the player did and saw. */
function checkScenario(store, point, seen, seed, committed) {
  const problems = [];
  const fail = (text) => problems.push(text);
  const has = Object.keys(store).length > 0;
  if (point.scenario === 'registration') {
    if (!has) return problems;
    const expected = { ...FRESH, locale: point.language === 'ru' ? 1 : 0, player_name: point.name };
    for (const key of KEYS) {
      // A missing key is already reported as a partial profile.
      if (key in store && store[key] !== expected[key]) {
        fail(`${key} is ${JSON.stringify(store[key])}, not ${JSON.stringify(expected[key])}`);
      }
    }
    if (!seen.issued) fail('a profile exists though Continue was never pressed');
  } else if (point.scenario === 'taps') {
    // How many taps the store holds as paid, and what that many whole taps pay.
    const paid = point.roll === 'trade' ? seed.carrot - store.carrot : store.bns;
    const whole = tapsPay(point.roll, paid, seed);
    const now = { bns: store.bns, xp: store.xp, carrot: store.carrot };
    if (Object.keys(whole).some((key) => whole[key] !== now[key])) {
      fail(`${JSON.stringify(now)} is not what ${paid} whole taps pay: ${JSON.stringify(whole)}`);
    }
    // Between what the game showed or saved and what was tapped; never more.
    const shown = point.roll === 'trade' ? Math.floor(seen.confirmed / 20) : seen.confirmed;
    const saved = committed.filter((entries) => entries.some(([key]) => key === 'bns')).length;
    const high = point.roll === 'ordinary' && point.kill.kind === 'put' ? point.kill.n - 1 : seen.issued;
    if (!(paid >= Math.max(shown, saved) && paid <= high)) {
      fail(`${paid} taps paid after ${seen.issued} taps (shown ${shown}, saved ${saved})`);
    }
    if (store.ach_bns > achLevel(store.bns)) fail(`ach_bns ${store.ach_bns} with ${store.bns} hamsters`);
  } else if (point.scenario === 'match') {
    const before = { bns: 1000, xp: 0, battles_amount: 0, win_amount: 0, gg_amount: 0 };
    const paid =
      point.taps > 0
        ? { bns: 1000 + point.taps, xp: 100, battles_amount: 1, win_amount: 1, gg_amount: 0 }
        : { bns: 1000, xp: 0, battles_amount: 1, win_amount: 0, gg_amount: 1 };
    const now = Object.fromEntries(Object.keys(before).map((key) => [key, store[key]]));
    const same = (a, b) => Object.keys(a).every((key) => a[key] === b[key]);
    if (!same(now, before) && !same(now, paid)) {
      fail(
        `the match left ${JSON.stringify(now)}: neither ${JSON.stringify(before)} nor ${JSON.stringify(paid)}`,
      );
    }
    // Only a crash from outside stops the clock where the plan says; the others run on.
    if (point.kill.kind === 'time' && point.offsetMs < 0 && !same(now, before)) {
      fail('paid before the match ended');
    }
    if (store.lose_amount !== 0) fail('a match the opponent never scored in counted as lost');
  } else {
    // The settings after some prefix of the toggles: never a value no toggle gave.
    const states = [{ locale: 0, music: 1 }];
    for (const { control } of point.toggles) {
      const last = states.at(-1);
      states.push(
        control === 'language' ? { ...last, locale: 1 - last.locale } : { ...last, music: 1 - last.music },
      );
    }
    // The store's open reads in a read-write transaction of its own, which may put nothing.
    const known = committed.filter((entries) => entries.length > 0).length;
    const high = point.kill.kind === 'put' ? point.kill.n - 1 : seen.toggled;
    const reachable = states.slice(known, high + 1);
    if (!reachable.some((s) => s.locale === store.locale && s.music === store.music)) {
      fail(
        `locale ${store.locale}, music ${store.music} after ${seen.toggled} toggles (${known} saved): expected one of ${JSON.stringify(reachable)}`,
      );
    }
  }
  return problems;
}

/** The balances after `taps` whole taps; the first tap meets the ordinary character. */
function tapsPay(roll, taps, seed) {
  const after = (n) => Math.max(0, taps - n);
  if (roll === 'trade') return { bns: 20 * taps, xp: 0, carrot: seed.carrot - taps };
  if (roll === 'coin') return { bns: taps, xp: 5 * after(1), carrot: 0 };
  if (roll === 'carrot') return { bns: taps, xp: 0, carrot: after(1) };
  return { bns: taps, xp: 0, carrot: 0 };
}

/** The highest achievement level a balance can have earned. */
function achLevel(bns) {
  return bns > 10000 ? 3 : bns > 1000 ? 2 : bns > 100 ? 1 : 0;
}

/**
 * The store must be the seed with the first j logged transactions applied whole, j at least the
 * number that completed; the held one, and so every one after it, can never be among them.
 */
function checkReplay(store, seed, report) {
  const done = report.txs.filter((tx) => tx.done).length;
  const held = report.txs.findIndex((tx) => tx.held);
  const open = held >= 0 ? held : report.txs.length;
  const replay = { ...seed };
  const candidates = [];
  for (let j = 0; j <= report.txs.length; j++) {
    if (j > 0) for (const [key, value] of report.txs[j - 1].entries) replay[key] = value;
    if (j >= done && j <= open) candidates.push({ ...replay });
  }
  const equal = (a, b) =>
    Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);
  if (candidates.some((candidate) => equal(candidate, store))) return [];
  return [
    `the store is not the seed plus whole transactions (${report.txs.length} logged, ${done} completed): ${JSON.stringify(store)}`,
  ];
}

// ---------------------------------------------------------------------------------------------
// Soak

const HOUR_MS = 3_600_000;
const SOAK_PROFILE = { ...FRESH, bns: 1000, ach_bns: 1, player_name: 'soak' };

/** Used JS heap after a full collection, in bytes. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Plays `hours` of fake time: sessions of the collect game that end on its exit button (now
 * and then a refresh, a double tap, the music button), matches with taps at random seconds,
 * trips through the info screens and the market, toggles and idle spells on the menu. The test
 * keeps its own books: every tap that paid in the collect game is one hamster, every match is a
 * victory paying its taps and 100 coins (a draw when there were none). At the end the store must
 * agree and the page must have logged no error.
 *
 * The heap is read after a warm-up round that opens every screen once (the nickname list and
 * the lazy screens are loaded for good by then), then after every exit from the collect game,
 * when the overlay queue has just been emptied, and at the end before and after a last exit.
 *
 * The player has asked for reduced motion, except in one action of four outside matches: each
 * fake second of floating bubbles is sixty painted frames, which would make two hours take many
 * minutes here. The layers are built all the same, so their memory is in the figures either way.
 */
export async function soak(context, { seed = SOAK_SEED, hours = SOAK_HOURS } = {}) {
  const rng = seeded(seed);
  const page = await context.newPage();
  await seedStore(page, SOAK_PROFILE);
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('crash', () => problems.push('the page crashed'));
  await page.addInitScript(() => {
    Math.random = () => 0.5;
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandled rejection: ${event.reason}`);
    });
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await answerProbes(page);
  await page.clock.install();
  // Only runFor moves the clock from here on, so a seed plays the same on any machine.
  await open(page, 'Menu');
  const cdp = await context.newCDPSession(page);

  const books = { bns: SOAK_PROFILE.bns, xp: 0, battles: 0, wins: 0, draws: 0, locale: 0, music: 1 };
  const counts = {
    taps: 0,
    lockedTaps: 0,
    matches: 0,
    matchTaps: 0,
    trips: 0,
    toggles: 0,
    exits: 0,
    refreshes: 0,
    withMotion: 0,
  };
  // Layers in the overlay queue, near enough: one a hamster since the last exit or refresh.
  let queued = 0;
  let elapsed = 0;
  const run = async (ms) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  const expectView = async (name, doing) => {
    const shown = await view(page).getAttribute('data-view');
    if (shown !== name) throw new Error(`${doing}: expected ${name}, the game shows ${shown} (seed ${seed})`);
  };
  const press = (locator) => locator.dispatchEvent('click');
  const samples = [];
  const sample = async () => samples.push({ hours: elapsed / HOUR_MS, bytes: await heapUsed(cdp) });

  const collect = async (taps = rng.int(5, 120)) => {
    await press(menuEntry(page, 0));
    await run(1000);
    await expectView('Game', 'the Start entry');
    for (let i = 0; i < taps; i++) {
      await press(page.getByTestId('character'));
      counts.taps += 1;
      books.bns += 1;
      queued += 1;
      const roll = rng.next();
      if (roll < 0.05) {
        // Within the tap lock: pays nothing.
        await press(page.getByTestId('character'));
        counts.lockedTaps += 1;
      }
      await run(roll > 0.9 ? rng.int(1, 4) * 1000 : 1000);
      if (roll > 0.97) {
        const refresh = page.getByTestId('refresh');
        // The refresh button gives way to an achievement tile while one is due.
        if ((await refresh.count()) > 0) {
          await press(refresh);
          counts.refreshes += 1;
          queued = 0;
        }
      } else if (roll > 0.96) {
        await press(page.getByTestId('music'));
        books.music = 1 - books.music;
        counts.toggles += 1;
      }
    }
    await press(page.getByTestId('exit'));
    counts.exits += 1;
    queued = 0;
    await run(1000);
    await expectView('Menu', 'the exit button');
    await sample();
  };

  const match = async () => {
    await press(menuEntry(page, 1));
    await run(SEARCH_MS);
    await expectView('OnlineGame', 'the PvP search');
    const rate = rng.next() * 0.5;
    let taps = 0;
    let idle = 0;
    for (let second = 0; second < MATCH_MS / 1000; second++) {
      if (rng.next() < rate && second < MATCH_MS / 1000 - 1) {
        if (idle > 0) await run(idle * 1000);
        idle = 0;
        await press(page.getByTestId('character'));
        taps += 1;
        queued += 1;
      }
      idle += 1;
    }
    await run(idle * 1000);
    await expectView('BattleEnd', 'the end of a match');
    counts.matches += 1;
    counts.matchTaps += taps;
    books.battles += 1;
    if (taps > 0) {
      books.wins += 1;
      books.bns += taps;
      books.xp += 100;
    } else {
      books.draws += 1;
    }
    await press(page.getByTestId('exit'));
    await run(1000);
    await expectView('Menu', 'the battle end exit');
  };

  const TRIPS = [
    [2, 'Stats', '.back-tile'],
    [5, 'Bestiary', '.back-tile'],
    [4, 'AchList', '.back-tile'],
    [3, 'Mammooth', '.market-back'],
  ];
  const trip = async ([entry, target, back] = rng.pick(TRIPS)) => {
    await press(menuEntry(page, entry));
    await run(1000);
    await expectView(target, `menu entry ${entry}`);
    if (target === 'Mammooth' && rng.next() < 0.5) {
      // Into the shop or the cash-out and back to the market.
      await press(page.locator('.market-tiles > button').nth(rng.int(0, 1)));
      await run(1000);
      await run(rng.int(1, 5) * 1000);
      await press(page.getByTestId('exit'));
      await run(1000);
      await expectView('Mammooth', 'back to the market');
    }
    await run(rng.int(1, 20) * 1000);
    await press(page.locator(back));
    await run(1000);
    await expectView('Menu', `back from ${target}`);
    counts.trips += 1;
  };

  const toggle = async () => {
    const control = rng.pick(['language', 'music']);
    await press(page.getByTestId(control));
    if (control === 'language') books.locale = 1 - books.locale;
    else books.music = 1 - books.music;
    counts.toggles += 1;
    await run(rng.int(0, 30) * 100);
  };

  const idle = () => run(rng.int(5, 120) * 1000);

  const started = Date.now();
  await run(2000);
  // Every screen once, so what is loaded once and kept is in the first figure.
  await collect(10);
  for (const place of TRIPS) await trip(place);
  await match();
  await collect(10);
  const warm = samples.at(-1);

  const actions = [
    [0.35, collect],
    [0.2, match],
    [0.2, trip],
    [0.15, toggle],
    [0.1, idle],
  ];
  while (elapsed < hours * HOUR_MS) {
    const action = rng.weighted(actions);
    // Matches stay still: their queue grows with every tap and is only emptied by a collect exit.
    const motion = action !== match && rng.next() < 0.25;
    if (motion) {
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      counts.withMotion += 1;
    }
    await action();
    if (motion) await page.emulateMedia({ reducedMotion: 'reduce' });
  }
  // A last match leaves the queue full of its hamsters; the heap is read with them, then with the
  // queue emptied the game's way. Off the game screens they float nowhere, so what they hold
  // there is the queue's entries alone.
  await match();
  await run(3000);
  const left = await heapUsed(cdp);
  const layersLeft = queued;
  await collect(0);
  const end = samples.at(-1);
  const lastHour = samples.find((s) => s.hours >= end.hours - 1) ?? warm;
  const realMs = Date.now() - started;

  const store = await readStore(page);
  const expected = {
    bns: books.bns,
    xp: books.xp,
    battles_amount: books.battles,
    win_amount: books.wins,
    gg_amount: books.draws,
    lose_amount: 0,
    carrot: 0,
    locale: books.locale,
    music: books.music,
  };
  for (const [key, value] of Object.entries(expected)) {
    if (store[key] !== value) problems.push(`${key} is ${store[key]}, the books say ${value}`);
  }
  problems.push(...checkProfile(store, { scenario: 'soak' }));
  await page.close();

  return {
    seed,
    problems,
    store,
    books,
    counts,
    fakeHours: elapsed / HOUR_MS,
    realMs,
    heap: {
      warm: warm.bytes,
      left,
      end: end.bytes,
      peak: Math.max(...samples.map((s) => s.bytes), left),
      samples,
      growthPerHour: (end.bytes - warm.bytes) / (end.hours - warm.hours),
      lastHourGrowth: (end.bytes - lastHour.bytes) / (end.hours - lastHour.hours),
      queue: { layers: layersLeft, bytes: left - end.bytes },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Benchmark

const BUDGET_HEAP_MB_PER_HOUR = 1;
const KILL_WORKERS = 4;
const mb = (bytes) => (bytes / 2 ** 20).toFixed(2);

/** `line` prints a figure against its budget in the benchmark's format. */
export async function reliabilityBench({ browser, origin, line }) {
  const options = { ...devices['Pixel 7'], baseURL: `${origin}/` };
  const plan = killPlan();
  const results = [];
  let started = Date.now();
  let next = 0;
  // A few at a time, each in a browser profile of its own.
  const worker = async () => {
    while (next < plan.length) {
      const point = plan[next++];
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
  const killSeconds = (Date.now() - started) / 1000;
  const lost = results.filter((r) => r.problems.length > 0);
  const tally = (scenario) => {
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

  const race = await tabRace(browser, options);
  console.log(
    '\nTwo tabs opened 0-30 ms apart over a profile from before the newer bestiary cards (a try is frozen when either tab stops answering)',
  );
  line('  tabs frozen / tried', `${race.frozen} / ${race.tried}`, '0 frozen', race.frozen === 0);
  line('  upgrades stored wrongly', String(race.wrong), '0', race.wrong === 0);

  started = Date.now();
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

const NEWER_CODES = [
  'btnludik',
  'btncop',
  'btncook',
  'btnstar',
  'btnpellimo',
  'btnmine',
  'btnsamp',
  'btnfall',
];

/** As a session restore opens them: two tabs of one profile a few milliseconds apart. */
export async function tabRace(browser, options, tries = 20) {
  const old = { ...FRESH, bns: 102 };
  for (const code of NEWER_CODES) delete old[`bestiary_${code}`];
  let frozen = 0;
  let wrong = 0;
  const answers = (page) =>
    Promise.race([
      page.evaluate(() => true).catch(() => false),
      new Promise((resolve) => setTimeout(() => resolve(false), 3000)),
    ]);
  for (let attempt = 0; attempt < tries; attempt++) {
    const context = await browser.newContext(options);
    try {
      const first = await context.newPage();
      await seedStore(first, old);
      const second = await context.newPage();
      const gap = (attempt * 7) % 31;
      await Promise.all([
        first.goto('./'),
        new Promise((resolve) => setTimeout(resolve, gap)).then(() => second.goto('./')),
      ]);
      const alive = await Promise.all([first, second].map(answers));
      if (alive.includes(false)) frozen += 1;
      await waitView(second, 'Menu').catch(() => undefined);
      const stored = await readStore(second);
      if (stored.bns !== 102 || NEWER_CODES.some((code) => stored[`bestiary_${code}`] !== 0)) wrong += 1;
    } finally {
      await context.close();
    }
  }
  return { frozen, wrong, tried: tries };
}
