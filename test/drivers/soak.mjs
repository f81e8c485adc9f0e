// @ts-check
// Two hours of play in fake time, with the test's own books and the JS heap read as it goes.
import { answerProbes } from '../fixtures/clock.mjs';
import { readStore, seedStore } from '../fixtures/store.mjs';
import { checkProfile, FRESH, MATCH_MS, menuEntry, open, SEARCH_MS, seeded, view } from './game.mjs';

/** @import { BrowserContext, CDPSession, Locator, Page } from '@playwright/test' */
/** @import { Store } from './game.mjs' */

export const SOAK_SEED = Number(process.env.SOAK_SEED ?? 7_311);
export const SOAK_HOURS = 2;

const HOUR_MS = 3_600_000;
const SOAK_PROFILE = { ...FRESH, bns: 1000, ach_bns: 1, player_name: 'soak' };

/**
 * What the soak counts as it plays.
 * @typedef {{ taps: number, lockedTaps: number, matches: number, matchTaps: number, trips: number,
 *   toggles: number, exits: number, refreshes: number, withMotion: number }} Counts
 * @typedef {{ bns: number, xp: number, battles: number, wins: number, draws: number, locale: number,
 *   music: number }} Books
 * @typedef {{ hours: number, bytes: number }} Sample
 * @typedef {{
 *   page: Page, cdp: CDPSession, seed: number, rng: ReturnType<typeof seeded>, books: Books,
 *   counts: Counts, queued: number, elapsed: number, samples: Sample[] }} Soak
 *   `queued`: layers in the overlay queue, near enough: one a hamster since the last exit or
 *   refresh. `elapsed`: fake ms played.
 * @typedef {readonly [number, string, string]} Trip a menu entry, the screen it opens, its back button
 */

/** Used JS heap after a full collection, in bytes. @param {CDPSession} cdp */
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
 *
 * @param {BrowserContext} context
 */
export async function soak(context, { seed = SOAK_SEED, hours = SOAK_HOURS } = {}) {
  const { page, problems } = await openSoakPage(context);
  /** @type {Soak} */
  const s = {
    page,
    cdp: await context.newCDPSession(page),
    seed,
    rng: seeded(seed),
    books: { bns: SOAK_PROFILE.bns, xp: 0, battles: 0, wins: 0, draws: 0, locale: 0, music: 1 },
    counts: {
      taps: 0,
      lockedTaps: 0,
      matches: 0,
      matchTaps: 0,
      trips: 0,
      toggles: 0,
      exits: 0,
      refreshes: 0,
      withMotion: 0,
    },
    queued: 0,
    elapsed: 0,
    samples: [],
  };
  const started = Date.now();
  const warm = await warmUp(s);
  await play(s, hours);
  const last = await lastRound(s);
  const realMs = Date.now() - started;

  const store = await readStore(page);
  problems.push(...checkBooks(store, s.books), ...checkProfile(store, { scenario: 'soak' }));
  await page.close();
  return {
    seed,
    problems,
    store,
    books: s.books,
    counts: s.counts,
    fakeHours: s.elapsed / HOUR_MS,
    realMs,
    heap: heapFigures(s.samples, warm, last),
  };
}

/**
 * The soak's page: the profile seeded, every error noted, the clock only runFor moves (so a seed
 * plays the same on any machine), on the menu.
 * @param {BrowserContext} context
 */
async function openSoakPage(context) {
  const page = await context.newPage();
  await seedStore(page, SOAK_PROFILE);
  /** @type {string[]} */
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
  await open(page, 'Menu');
  return { page, problems };
}

/** @param {Soak} s @param {number} ms */
async function run(s, ms) {
  await s.page.clock.runFor(ms);
  s.elapsed += ms;
}

/** @param {Soak} s @param {string} name @param {string} doing */
async function expectView(s, name, doing) {
  const shown = await view(s.page).getAttribute('data-view');
  if (shown !== name) throw new Error(`${doing}: expected ${name}, the game shows ${shown} (seed ${s.seed})`);
}

/** @param {Locator} locator */
const press = (locator) => locator.dispatchEvent('click');

/** @param {Soak} s */
async function sample(s) {
  s.samples.push({ hours: s.elapsed / HOUR_MS, bytes: await heapUsed(s.cdp) });
}

/** A session of the collect game, ended on its exit button. @param {Soak} s */
async function collect(s, taps = s.rng.int(5, 120)) {
  const { page, rng, counts, books } = s;
  await press(menuEntry(page, 0));
  await run(s, 1000);
  await expectView(s, 'Game', 'the Start entry');
  for (let i = 0; i < taps; i++) {
    await press(page.getByTestId('character'));
    counts.taps += 1;
    books.bns += 1;
    s.queued += 1;
    const roll = rng.next();
    if (roll < 0.05) {
      // Within the tap lock: pays nothing.
      await press(page.getByTestId('character'));
      counts.lockedTaps += 1;
    }
    await run(s, roll > 0.9 ? rng.int(1, 4) * 1000 : 1000);
    if (roll > 0.97) {
      const refresh = page.getByTestId('refresh');
      // The refresh button gives way to an achievement tile while one is due.
      if ((await refresh.count()) > 0) {
        await press(refresh);
        counts.refreshes += 1;
        s.queued = 0;
      }
    } else if (roll > 0.96) {
      await press(page.getByTestId('music'));
      books.music = 1 - books.music;
      counts.toggles += 1;
    }
  }
  await press(page.getByTestId('exit'));
  counts.exits += 1;
  s.queued = 0;
  await run(s, 1000);
  await expectView(s, 'Menu', 'the exit button');
  await sample(s);
}

/** A whole match, taps at random seconds, and back to the menu. @param {Soak} s */
async function match(s) {
  const { page, rng, counts, books } = s;
  await press(menuEntry(page, 1));
  await run(s, SEARCH_MS);
  await expectView(s, 'OnlineGame', 'the PvP search');
  const rate = rng.next() * 0.5;
  let taps = 0;
  let idle = 0;
  for (let second = 0; second < MATCH_MS / 1000; second++) {
    if (rng.next() < rate && second < MATCH_MS / 1000 - 1) {
      if (idle > 0) await run(s, idle * 1000);
      idle = 0;
      await press(page.getByTestId('character'));
      taps += 1;
      s.queued += 1;
    }
    idle += 1;
  }
  await run(s, idle * 1000);
  await expectView(s, 'BattleEnd', 'the end of a match');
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
  await run(s, 1000);
  await expectView(s, 'Menu', 'the battle end exit');
}

/** @type {readonly Trip[]} */
const TRIPS = [
  [2, 'Stats', '.back-tile'],
  [5, 'Bestiary', '.back-tile'],
  [4, 'AchList', '.back-tile'],
  [3, 'Mammooth', '.market-back'],
];

/** To an info screen or the market (now and then into its shop) and back. @param {Soak} s */
async function trip(s, [entry, target, back] = s.rng.pick(TRIPS)) {
  const { page, rng } = s;
  await press(menuEntry(page, entry));
  await run(s, 1000);
  await expectView(s, target, `menu entry ${entry}`);
  if (target === 'Mammooth' && rng.next() < 0.5) {
    // Into the shop or the cash-out and back to the market.
    await press(page.locator('.market-tiles > button').nth(rng.int(0, 1)));
    await run(s, 1000);
    await run(s, rng.int(1, 5) * 1000);
    await press(page.getByTestId('exit'));
    await run(s, 1000);
    await expectView(s, 'Mammooth', 'back to the market');
  }
  await run(s, rng.int(1, 20) * 1000);
  await press(page.locator(back));
  await run(s, 1000);
  await expectView(s, 'Menu', `back from ${target}`);
  s.counts.trips += 1;
}

/** @param {Soak} s */
async function toggle(s) {
  const control = s.rng.pick(['language', 'music']);
  await press(s.page.getByTestId(control));
  if (control === 'language') s.books.locale = 1 - s.books.locale;
  else s.books.music = 1 - s.books.music;
  s.counts.toggles += 1;
  await run(s, s.rng.int(0, 30) * 100);
}

/** @param {Soak} s */
const idle = (s) => run(s, s.rng.int(5, 120) * 1000);

/**
 * Every screen once, so what is loaded once and kept is in the first figure; resolves to it.
 * @param {Soak} s @returns {Promise<Sample>}
 */
async function warmUp(s) {
  await run(s, 2000);
  await collect(s, 10);
  for (const place of TRIPS) await trip(s, place);
  await match(s);
  await collect(s, 10);
  return /** @type {Sample} */ (s.samples.at(-1));
}

/** @type {readonly (readonly [number, (s: Soak) => Promise<void>])[]} */
const ACTIONS = [
  [0.35, (s) => collect(s)],
  [0.2, match],
  [0.2, (s) => trip(s)],
  [0.15, toggle],
  [0.1, idle],
];

/** Seeded actions until `hours` of fake time have passed. @param {Soak} s @param {number} hours */
async function play(s, hours) {
  while (s.elapsed < hours * HOUR_MS) {
    const action = s.rng.weighted(ACTIONS);
    // Matches stay still: their queue grows with every tap and is only emptied by a collect exit.
    const motion = action !== match && s.rng.next() < 0.25;
    if (motion) {
      await s.page.emulateMedia({ reducedMotion: 'no-preference' });
      s.counts.withMotion += 1;
    }
    await action(s);
    if (motion) await s.page.emulateMedia({ reducedMotion: 'reduce' });
  }
}

/**
 * A last match leaves the queue full of its hamsters; the heap is read with them, then with the
 * queue emptied the game's way. Off the game screens they float nowhere, so what they hold
 * there is the queue's entries alone.
 * @param {Soak} s
 */
async function lastRound(s) {
  await match(s);
  await run(s, 3000);
  const left = await heapUsed(s.cdp);
  const layers = s.queued;
  await collect(s, 0);
  return { left, layers };
}

/** @param {Store} store @param {Books} books */
function checkBooks(store, books) {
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
  /** @type {string[]} */
  const problems = [];
  for (const [key, value] of Object.entries(expected)) {
    if (store[key] !== value) problems.push(`${key} is ${store[key]}, the books say ${value}`);
  }
  return problems;
}

/**
 * @param {Sample[]} samples @param {Sample} warm
 * @param {{ left: number, layers: number }} last the heap with the last match's queue, and its length
 */
function heapFigures(samples, warm, { left, layers }) {
  const end = /** @type {Sample} */ (samples.at(-1));
  const lastHour = samples.find((x) => x.hours >= end.hours - 1) ?? warm;
  return {
    warm: warm.bytes,
    left,
    end: end.bytes,
    peak: Math.max(...samples.map((x) => x.bytes), left),
    samples,
    growthPerHour: (end.bytes - warm.bytes) / (end.hours - warm.hours),
    lastHourGrowth: (end.bytes - lastHour.bytes) / (end.hours - lastHour.hours),
    queue: { layers, bytes: left - end.bytes },
  };
}
