// @ts-check
// What a restart after a kill point must find, from what the player did and saw and what the
// page wrote before the crash.
import { FRESH, KEYS } from './game.mjs';

/** @import { Store } from './game.mjs' */
/** @import { KillPoint } from './kill-plan.mjs' */
/**
 * @typedef {[string, unknown][]} Entries what one write transaction put, in order
 * @typedef {{ entries: Entries, done: boolean, held: boolean }} LoggedTx
 * @typedef {{ puts: number, commits: number, txs: LoggedTx[] }} WriteLog
 * @typedef {{ confirmed: number, issued: number, toggled: number }} Seen
 */

/**
 * What the game must have kept, from what the player did and saw.
 * @param {Store} store @param {KillPoint} point @param {Seen} seen
 * @param {Store | undefined} seed the profile seeded before the game loaded, if any
 * @param {Entries[]} committed what each completed write put
 * @returns {string[]}
 */
export function checkScenario(store, point, seen, seed, committed) {
  if (point.scenario === 'registration') return checkRegistration(store, point, seen);
  if (point.scenario === 'taps') return checkTaps(store, point, seen, seed, committed);
  if (point.scenario === 'match') return checkMatch(store, point);
  return checkToggles(store, point, seen, committed);
}

/**
 * The profile as registration writes it, and only once Continue was pressed.
 * @param {Store} store @param {KillPoint & { scenario: 'registration' }} point @param {Seen} seen
 */
function checkRegistration(store, point, seen) {
  /** @type {string[]} */
  const problems = [];
  if (Object.keys(store).length === 0) return problems;
  /** @type {Store} */
  const expected = { ...FRESH, locale: point.language === 'ru' ? 1 : 0, player_name: point.name };
  for (const key of KEYS) {
    // A missing key is already reported as a partial profile.
    if (key in store && store[key] !== expected[key]) {
      problems.push(`${key} is ${JSON.stringify(store[key])}, not ${JSON.stringify(expected[key])}`);
    }
  }
  if (!seen.issued) problems.push('a profile exists though Continue was never pressed');
  return problems;
}

/**
 * Whole taps only, at least those shown or saved and never more than were tapped.
 * @param {Store} store @param {KillPoint & { scenario: 'taps' }} point @param {Seen} seen
 * @param {Store | undefined} seed @param {Entries[]} committed
 */
function checkTaps(store, point, seen, seed, committed) {
  /** @type {string[]} */
  const problems = [];
  // How many taps the store holds as paid, and what that many whole taps pay.
  const paid = point.roll === 'trade' ? seed?.carrot - store.carrot : store.bns;
  const whole = tapsPay(point.roll, paid, seed);
  /** @type {Store} */
  const now = { bns: store.bns, xp: store.xp, carrot: store.carrot };
  if (Object.keys(whole).some((key) => whole[key] !== now[key])) {
    problems.push(`${JSON.stringify(now)} is not what ${paid} whole taps pay: ${JSON.stringify(whole)}`);
  }
  // Between what the game showed or saved and what was tapped; never more.
  const shown = point.roll === 'trade' ? Math.floor(seen.confirmed / 20) : seen.confirmed;
  const saved = committed.filter((entries) => entries.some(([key]) => key === 'bns')).length;
  const high = point.roll === 'ordinary' && point.kill.kind === 'put' ? point.kill.n - 1 : seen.issued;
  if (!(paid >= Math.max(shown, saved) && paid <= high)) {
    problems.push(`${paid} taps paid after ${seen.issued} taps (shown ${shown}, saved ${saved})`);
  }
  if (store.ach_bns > achLevel(store.bns)) {
    problems.push(`ach_bns ${store.ach_bns} with ${store.bns} hamsters`);
  }
  return problems;
}

/**
 * The match counted whole or not at all, and never before its end.
 * @param {Store} store @param {KillPoint & { scenario: 'match' }} point
 */
function checkMatch(store, point) {
  /** @type {string[]} */
  const problems = [];
  const before = { bns: 1000, xp: 0, battles_amount: 0, win_amount: 0, gg_amount: 0 };
  const paid =
    point.taps > 0
      ? { bns: 1000 + point.taps, xp: 100, battles_amount: 1, win_amount: 1, gg_amount: 0 }
      : { bns: 1000, xp: 0, battles_amount: 1, win_amount: 0, gg_amount: 1 };
  const now = Object.fromEntries(Object.keys(before).map((key) => [key, store[key]]));
  /** @type {(a: Store, b: Store) => boolean} */
  const same = (a, b) => Object.keys(a).every((key) => a[key] === b[key]);
  if (!same(now, before) && !same(now, paid)) {
    problems.push(
      `the match left ${JSON.stringify(now)}: neither ${JSON.stringify(before)} nor ${JSON.stringify(paid)}`,
    );
  }
  // Only a crash from outside stops the clock where the plan says; the others run on.
  if (point.kill.kind === 'time' && point.offsetMs < 0 && !same(now, before)) {
    problems.push('paid before the match ended');
  }
  if (store.lose_amount !== 0) problems.push('a match the opponent never scored in counted as lost');
  return problems;
}

/**
 * The settings after some prefix of the toggles: never a value no toggle gave.
 * @param {Store} store @param {KillPoint & { scenario: 'toggles' }} point @param {Seen} seen
 * @param {Entries[]} committed
 */
function checkToggles(store, point, seen, committed) {
  const states = [{ locale: 0, music: 1 }];
  for (const { control } of point.toggles) {
    const last = /** @type {{ locale: number, music: number }} */ (states.at(-1));
    states.push(
      control === 'language' ? { ...last, locale: 1 - last.locale } : { ...last, music: 1 - last.music },
    );
  }
  // The store's open reads in a read-write transaction of its own, which may put nothing.
  const known = committed.filter((entries) => entries.length > 0).length;
  const high = point.kill.kind === 'put' ? point.kill.n - 1 : seen.toggled;
  const reachable = states.slice(known, high + 1);
  if (reachable.some((s) => s.locale === store.locale && s.music === store.music)) return [];
  return [
    `locale ${store.locale}, music ${store.music} after ${seen.toggled} toggles (${known} saved): expected one of ${JSON.stringify(reachable)}`,
  ];
}

/**
 * The balances after `taps` whole taps; the first tap meets the ordinary character.
 * @param {string} roll @param {number} taps @param {Store | undefined} seed @returns {Store}
 */
function tapsPay(roll, taps, seed) {
  /** @param {number} n */
  const after = (n) => Math.max(0, taps - n);
  if (roll === 'trade') return { bns: 20 * taps, xp: 0, carrot: seed?.carrot - taps };
  if (roll === 'coin') return { bns: taps, xp: 5 * after(1), carrot: 0 };
  if (roll === 'carrot') return { bns: taps, xp: 0, carrot: after(1) };
  return { bns: taps, xp: 0, carrot: 0 };
}

/** The highest achievement level a balance can have earned. @param {number} bns */
function achLevel(bns) {
  return bns > 10000 ? 3 : bns > 1000 ? 2 : bns > 100 ? 1 : 0;
}

/**
 * The store must be the seed with the first j logged transactions applied whole, j at least the
 * number that completed; the held one, and so every one after it, can never be among them.
 * @param {Store} store @param {Store} seed @param {WriteLog} report @returns {string[]}
 */
export function checkReplay(store, seed, report) {
  const done = report.txs.filter((tx) => tx.done).length;
  const held = report.txs.findIndex((tx) => tx.held);
  const open = held >= 0 ? held : report.txs.length;
  const replay = { ...seed };
  const candidates = [];
  for (let j = 0; j <= report.txs.length; j++) {
    if (j > 0)
      for (const [key, value] of /** @type {LoggedTx} */ (report.txs[j - 1]).entries) replay[key] = value;
    if (j >= done && j <= open) candidates.push({ ...replay });
  }
  /** @type {(a: Store, b: Store) => boolean} */
  const equal = (a, b) =>
    Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((key) => a[key] === b[key]);
  if (candidates.some((candidate) => equal(candidate, store))) return [];
  return [
    `the store is not the seed plus whole transactions (${report.txs.length} logged, ${done} completed): ${JSON.stringify(store)}`,
  ];
}
