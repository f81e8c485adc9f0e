/**
 * The player's profile: 29 keys in the preferences store, mirrored into the game state.
 * Every write goes to the store, waits for it to persist, then reloads the whole profile, so
 * the mirror changes only through a reload.
 *
 * Stored values are checked on read: a number that is not a safe integer (or a name that is
 * not a string) counts as missing, so a damaged record can never put NaN on screen.
 */

import type { PrefValue } from '../platform/types';
import { BESTIARY_CODES, emptyBestiary } from '../shell/app-state';
import type { Game } from '../shell/root';
import { getRating } from './rating';

export const NAME_KEY = 'player_name';

/** The eight bestiary keys that older profiles lack. */
const NEWER_BESTIARY = BESTIARY_CODES.slice(BESTIARY_CODES.indexOf('btnludik'));

/** The integer keys with their defaults, in profile order; "locale" and the name follow. */
const INTEGER_DEFAULTS: readonly (readonly [string, number])[] = [
  ['account_created', 1],
  ['carrot', 0],
  ['xp', 0],
  ['bns', 0],
  ...BESTIARY_CODES.map((code) => [`bestiary_${code}`, 0] as const),
  ['ach_bns', 0],
  ['win_amount', 0],
  ['lose_amount', 0],
  ['gg_amount', 0],
  ['battles_amount', 0],
  ['rating_amount', 0],
  ['music', 1],
];

export async function initStorage(game: Game): Promise<void> {
  // Claimed before reading, so an older tab's last writes are in what this tab reads.
  await game.platform.tabs.claim(() =>
    game.setState(() => {
      game.root.takenOver = true;
    }),
  );
  game.state.prefs = await game.platform.prefs.open();
  checkAccount(game);
  if (game.state.accountCreated === 1) game.detach(game.platform.prefs.persist());
}

export function checkAccount(game: Game): void {
  game.state.accountCreated = getInt(game, 'account_created');
}

export function getInt(game: Game, key: string): number | undefined {
  const value = game.state.prefs?.get(key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function getString(game: Game): string | undefined {
  const value = game.state.prefs?.get(NAME_KEY);
  return typeof value === 'string' ? value : undefined;
}

export async function setInt(game: Game, key: string, value: number): Promise<void> {
  await write(game, new Map([[key, value]]));
  await updateAccount(game);
}

export async function setString(game: Game, value: string): Promise<void> {
  await write(game, new Map([[NAME_KEY, value]]));
  await updateAccount(game);
}

/** Creates the profile when none exists, then reloads it. */
export async function updateAccount(game: Game): Promise<void> {
  game.state.accountCreated = getInt(game, 'account_created');
  if (game.state.accountCreated === undefined) await createAccount(game);
  await loadAccount(game);
}

/** All 29 keys in one transaction: a page closed mid-way leaves no profile or the whole one. */
async function createAccount(game: Game): Promise<void> {
  const entries = new Map<string, PrefValue>(INTEGER_DEFAULTS);
  entries.set('locale', game.state.locale);
  entries.set(NAME_KEY, game.state.enteredName);
  await write(game, entries);
  // Progress now exists: ask the browser not to evict it under storage pressure.
  game.detach(game.platform.prefs.persist());
}

export async function loadAccount(game: Game): Promise<void> {
  const { state } = game;
  const int = (key: string) => getInt(game, key);
  state.accountCreated = int('account_created');
  state.carrot = int('carrot') ?? 0;
  state.xp = int('xp') ?? 0;
  const bns = int('bns');
  state.bns = bns ?? 0;
  const flags = emptyBestiary();
  for (const code of BESTIARY_CODES) flags[code] = int(`bestiary_${code}`);
  state.bestiaryFlags = flags;
  state.achBns = int('ach_bns') ?? 0;
  state.winAmount = int('win_amount') ?? 0;
  state.loseAmount = int('lose_amount') ?? 0;
  state.ggAmount = int('gg_amount') ?? 0;
  state.battlesAmount = int('battles_amount') ?? 0;

  if (int('bestiary_btnludik') === undefined) {
    await write(game, new Map(NEWER_BESTIARY.map((code) => [`bestiary_${code}`, 0])));
    await updateAccount(game);
  }

  const name = getString(game);
  if (name !== undefined) state.playerName = name;
  const music = int('music');
  state.musicOn = music === undefined || music === 1;
  const locale = int('locale');
  if (locale !== undefined) state.locale = locale;
  if (bns !== undefined) state.rating = getRating(game);
}

// The adds read the store, not the mirror: two changes issued before a reload both count.

export function addBns(game: Game, amount: number): void {
  game.detach(setInt(game, 'bns', (getInt(game, 'bns') ?? 0) + amount));
}

export function addXp(game: Game, amount: number): void {
  game.detach(setInt(game, 'xp', (getInt(game, 'xp') ?? 0) + amount));
}

export function addCarrot(game: Game): void {
  game.detach(setInt(game, 'carrot', (getInt(game, 'carrot') ?? 0) + 1));
}

export function takeCarrot(game: Game): void {
  const left = (getInt(game, 'carrot') ?? 0) - 1;
  if (left < 0) return;
  game.detach(setInt(game, 'carrot', left));
}

/**
 * Everything one tap of the collect game pays, in one transaction: written one balance at a
 * time, a page closed in between kept a spent carrot without its 20 hamsters, or the coins or
 * the carrot without the hamster.
 */
export function payTap(game: Game, pay: { bns: number; xp: number; carrot: number }): void {
  const stored = (key: string) => getInt(game, key) ?? 0;
  const entries = new Map<string, PrefValue>([['bns', stored('bns') + pay.bns]]);
  if (pay.xp !== 0) entries.set('xp', stored('xp') + pay.xp);
  // Like takeCarrot, the balance never goes below nothing.
  if (pay.carrot !== 0 && stored('carrot') + pay.carrot >= 0) {
    entries.set('carrot', stored('carrot') + pay.carrot);
  }
  game.detach(write(game, entries).then(() => updateAccount(game)));
}

/** A match's reward and its count, in one transaction, from the store's current values. */
export function creditMatch(
  game: Game,
  credit: { bns: number; xp: number; counter: 'win_amount' | 'lose_amount' | 'gg_amount' },
): void {
  const stored = (key: string) => getInt(game, key) ?? 0;
  const entries = new Map<string, PrefValue>([
    ['battles_amount', stored('battles_amount') + 1],
    [credit.counter, stored(credit.counter) + 1],
  ]);
  if (credit.bns !== 0) entries.set('bns', stored('bns') + credit.bns);
  if (credit.xp !== 0) entries.set('xp', stored('xp') + credit.xp);
  game.detach(write(game, entries).then(() => updateAccount(game)));
}

async function write(game: Game, entries: ReadonlyMap<string, PrefValue>): Promise<void> {
  const prefs = game.state.prefs;
  if (prefs === undefined) throw new Error('The profile store is not open yet');
  // The newer tab owns the profile now; writing here would overwrite its progress.
  if (game.root.takenOver) return;
  // A failed persistence is not fatal: the in-memory copy already holds the value.
  await prefs.set(entries);
}
