// Reliability drivers, shared by the end-to-end tests (test/e2e/kill-points.e2e.ts and
// test/e2e/soak.e2e.ts) and the benchmark: pages crashed at seeded kill points while the profile
// is written, and a two-hour soak of play in fake time. Each run returns what it saw and a list
// of problems; the tests assert that list is empty, the benchmark prints the figures.
import { readFileSync } from 'node:fs';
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
  };
}

// ---------------------------------------------------------------------------------------------
// Kill points

const NAMES = ['Маша', 'tapper', '🐹 x', '  spaced  '];

/**
 * The kill points of one seed. A kill is one of: the page frozen just before the n-th record is
 * put (its transaction is still open, so it must vanish whole); frozen just after the n-th
 * write transaction completes (it must stay); or crashed from outside after a step and a few
 * real milliseconds, wherever the game happens to be.
 */
export function killPlan(seed = KILL_SEED) {
  const rng = seeded(seed);
  const points = [];
  const kill = (puts, commits, steps) => {
    const roll = rng.next();
    if (roll < 0.4) return { kind: 'put', n: rng.int(1, puts) };
    if (roll < 0.6) return { kind: 'commit', n: rng.int(1, commits) };
    return { kind: 'time', step: rng.int(0, steps - 1), delayMs: rng.int(0, 25) };
  };
  for (let i = 0; i < 12; i++) {
    const language = rng.pick(['en', 'ru']);
    const name = rng.pick(NAMES);
    points.push({ scenario: 'registration', language, name, kill: kill(PROFILE_PUTS, 1, 5) });
  }
  for (let i = 0; i < 16; i++) {
    const taps = rng.int(2, 10);
    points.push({ scenario: 'taps', taps, kill: kill(taps, taps, 2 * taps + 1) });
  }
  for (let i = 0; i < 12; i++) {
    // No tap at all is a draw: counted, nothing paid.
    const taps = rng.int(0, 4);
    const offsetMs = rng.int(-2500, 2500);
    const roll = rng.next();
    // A victory writes the battle, the win, the hamsters and the coins; a draw the first two.
    const puts = taps > 0 ? 4 : 2;
    const killAt =
      roll < 0.4
        ? { kind: 'put', n: rng.int(1, puts) }
        : roll < 0.55
          ? { kind: 'commit', n: 1 }
          : { kind: 'time', step: 0, delayMs: rng.int(0, 20) };
    points.push({ scenario: 'match', taps, offsetMs, kill: killAt });
  }
  for (let i = 0; i < 12; i++) {
    const toggles = Array.from({ length: rng.int(1, 5) }, () => ({
      control: rng.pick(['language', 'music']),
      waitMs: rng.int(0, 12) * 100,
    }));
    points.push({ scenario: 'toggles', toggles, kill: kill(toggles.length, toggles.length, toggles.length + 1) });
  }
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
        ? `${point.taps} taps`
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
  await page.addInitScript(() => {
    // Every roll ordinary, a ten-second search, an opponent who never scores.
    Math.random = () => 0.5;
  });
  await page.addInitScript(watchWrites, { kill: point.kill, database: 'zanthera' });
  await page.clock.install();
  const crash = async () => {
    const cdp = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => cdp.once('Inspector.targetCrashed', resolve));
    cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  };


  const steps = scenarioSteps(page, point);
  const seen = { confirmed: 0, issued: 0, toggled: 0 };
  for (const [index, step] of steps.entries()) {
    const outcome = await Promise.race([step(seen).then(() => 'done'), killed.then(() => 'killed')]);
    if (outcome === 'killed') break;
    if (point.kill.kind === 'time' && index === point.kill.step) break;
  }
  if (point.kill.kind === 'time') {
    await new Promise((resolve) => setTimeout(resolve, point.kill.delayMs));
  } else if (report === undefined) {
    // The scenario ran out before the chosen write: give it a moment, then crash anyway.
    await Promise.race([killed, new Promise((resolve) => setTimeout(resolve, 2000))]);
  }
  await crash();
  await page.close();

  const after = await restart(context);
  const problems = [
    ...checkProfile(after.store, point),
    ...checkScenario(after.store, point, seen, seed, committed, report),
    ...(report !== undefined || point.kill.kind === 'time' ? [] : ['the chosen write never came']),
    ...(report ? checkReplay(after.store, seed ?? {}, report, point.kill) : []),
    ...after.problems,
  ];
  return { point, store: after.store, seen, problems };
}

/** The scenario as a list of steps; each may note what the player has done or seen. */
function scenarioSteps(page, point) {
  const steps = [];
  const add = (step) => steps.push(step);
  if (point.scenario === 'registration') {
    const ru = point.language === 'ru';
    add(async () => {
      await page.goto('./');
      await waitView(page, 'LangSelect');
    });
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
    steps.push(async () => {
      await page.goto('./');
      await waitView(page, 'Menu');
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
      await page.goto('./');
      await waitView(page, 'Menu');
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
    add(async () => {
      await page.goto('./');
      await waitView(page, 'Menu');
    });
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
    problems.push(`the restarted game did not reach ${expected}: ${await view(page).getAttribute('data-view')}`);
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
  if (battles !== win + lose + gg) problems.push(`${battles} battles but ${win}/${lose}/${gg} results`);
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
      if (store[key] !== expected[key]) fail(`${key} is ${JSON.stringify(store[key])}, not ${expected[key]}`);
    }
    if (!seen.issued) fail('a profile exists though Continue was never pressed');
  } else if (point.scenario === 'taps') {
    // Every completed write added one; none can be there that no tap asked for.
    const known = committed.filter((entries) => entries.some(([key]) => key === 'bns')).length;
    const low = Math.max(seen.confirmed, known);
    const high = point.kill.kind === 'put' ? point.kill.n - 1 : seen.issued;
    if (!(store.bns >= low && store.bns <= high)) {
      fail(`bns is ${store.bns} after ${seen.issued} taps (shown ${seen.confirmed}, saved ${known})`);
    }
    for (const key of ['carrot', 'xp', 'ach_bns']) {
      if (store[key] !== seed[key]) fail(`${key} moved to ${store[key]}`);
    }
  } else if (point.scenario === 'match') {
    const before = { bns: 1000, xp: 0, battles_amount: 0, win_amount: 0, gg_amount: 0 };
    const paid =
      point.taps > 0
        ? { bns: 1000 + point.taps, xp: 100, battles_amount: 1, win_amount: 1, gg_amount: 0 }
        : { bns: 1000, xp: 0, battles_amount: 1, win_amount: 0, gg_amount: 1 };
    const now = Object.fromEntries(Object.keys(before).map((key) => [key, store[key]]));
    const same = (a, b) => Object.keys(a).every((key) => a[key] === b[key]);
    if (!same(now, before) && !same(now, paid)) {
      fail(`the match left ${JSON.stringify(now)}: neither ${JSON.stringify(before)} nor ${JSON.stringify(paid)}`);
    }
    if (point.offsetMs < -1500 && !same(now, before)) fail('paid before the match ended');
    if (store.lose_amount !== 0) fail('a victory counted as a loss');
  } else {
    // The settings after some prefix of the toggles: never a value no toggle gave.
    const states = [{ locale: 0, music: 1 }];
    for (const { control } of point.toggles) {
      const last = states.at(-1);
      states.push(
        control === 'language' ? { ...last, locale: 1 - last.locale } : { ...last, music: 1 - last.music },
      );
    }
    const known = committed.length;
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

/**
 * The store must be the seed with the first j logged transactions applied whole, j at least the
 * number that completed; a transaction frozen before one of its puts can never be among them.
 */
function checkReplay(store, seed, report, kill) {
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
  await page.clock.install();
  await page.goto('./');
  await waitView(page, 'Menu');
  // Only runFor moves the clock from here on, so a seed plays the same on any machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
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
        }
      } else if (roll > 0.96) {
        await press(page.getByTestId('music'));
        books.music = 1 - books.music;
        counts.toggles += 1;
      }
    }
    await press(page.getByTestId('exit'));
    counts.exits += 1;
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
    let roll = rng.next();
    const [, action] = actions.find(([weight]) => (roll -= weight) < 0) ?? actions.at(-1);
    // Matches stay still: their queue grows with every tap and is only emptied by a collect exit.
    const motion = action !== match && rng.next() < 0.25;
    if (motion) {
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      counts.withMotion += 1;
    }
    const t0 = Date.now();
    const e0 = elapsed;
    await action();
    if (process.env.SOAK_TRACE) console.log(action.name, motion, Date.now() - t0, 'ms real', (elapsed - e0) / 1000, 's fake');
    if (motion) await page.emulateMedia({ reducedMotion: 'reduce' });
  }
  // Let the last writes land before the books are closed.
  await run(3000);
  const left = await heapUsed(cdp);
  // The queue as the player left it, then emptied the game's way.
  await collect(0);
  const end = samples.at(-1);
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
    },
  };
}
