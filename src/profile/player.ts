/**
 * The player's profile: one typed record, read once when the store opens and changed only by
 * `commit`. A commit is one transaction, and the mirror in the game state is refreshed from
 * the very values that transaction wrote once it is done, so the screen never shows a value the
 * store does not hold (or will not hold once its retry lands).
 *
 * A tab that lost the profile to a newer tab, or whose store was closed from outside, is
 * read-only here and nowhere else: no commit, no retry, no creation, no upgrade.
 */

import { playerId } from '../state/player-id';
import {
  applyChange,
  type BestiaryCode,
  type Counter,
  changeEntries,
  type IntegerField,
  missingDefaults,
  PROFILE_KEYS,
  type Profile,
  type ProfileBook,
  type ProfileChange,
  type ReadOnlyReason,
  readProfile,
  upgradeEntries,
} from '../state/record';
import type { Game } from '../state/root';
import { getRating } from './rating';
import { replacementOf, type SaveData, saveDataOf } from './save-data';

export type { Profile, ProfileBook } from '../state/record';

/**
 * One change of the profile. Adds saturate; a take that would leave a balance below 0 is
 * dropped, an add that raises one never is.
 */
export interface ProfileDelta {
  add?: Partial<Record<Counter, number>>;
  set?: { achBns?: number; music?: 0 | 1; locale?: number };
  /** A first sighting of a bestiary character. */
  sight?: BestiaryCode;
  /** Registration: the missing keys' defaults, the name and the language; nothing stored is overwritten. */
  register?: { name: string; locale: number };
  /** An import: every key from a save code, over whatever is stored; nothing else in the delta counts. */
  replace?: SaveData;
}

export async function initStorage(game: Game): Promise<void> {
  const { platform } = game;
  // Claimed before reading, so an older tab's last writes are in what this tab reads.
  await platform.tabs.claim(() => standDown(game, 'taken-over'));
  const store = await platform.prefs.open({
    // Decided inside the open's transaction: a tab taken over by then upgrades nothing.
    upgrade: (read) => (isReadOnly(game) ? new Map() : upgradeEntries(read)),
    onClosed: (kept) => standDown(game, kept ? 'closed' : 'closed-unsaved'),
    // Whatever else lies in the store is not the game's: reading it would only slow the start.
    keys: PROFILE_KEYS,
  });
  const profile = readProfile((key) => store.get(key));
  game.state.prefs = { store, latest: profile, written: profile };
  // Taken over while opening: the store must not retry anything either.
  if (isReadOnly(game)) store.stop();
  checkAccount(game);
  if (game.state.accountCreated === 1) {
    loadAccount(game);
    if (!isReadOnly(game)) game.detach(platform.prefs.persist(false));
  }
}

/** The one switch to read-only; its notice is drawn from the same two flags. */
function standDown(game: Game, reason: ReadOnlyReason): void {
  game.setState(() => {
    game.state.prefs?.store.stop();
    if (reason === 'taken-over') game.root.takenOver = true;
    else game.root.storeClosed = reason === 'closed' ? 'kept' : 'unsaved';
  });
}

export function isReadOnly(game: Game): boolean {
  return game.root.takenOver || game.root.storeClosed !== false;
}

/** Values waiting for storage to accept them; a read-only tab keeps none. */
export function unsavedChanges(game: Game): number {
  const book = game.state.prefs;
  return book === undefined || isReadOnly(game) ? 0 : book.store.unsavedKeys();
}

export function checkAccount(game: Game): void {
  game.state.accountCreated = book(game).written.accountCreated;
}

/** The record as changes see it, the values still being written included. */
export function currentProfile(game: Game): Profile {
  return book(game).latest;
}

/**
 * Refreshes the mirror from the written record and recomputes the rating. A plain read: it
 * never writes and never creates.
 */
export function loadAccount(game: Game): void {
  const { state } = game;
  const profile = book(game).written;
  state.accountCreated = profile.accountCreated;
  state.carrot = profile.carrot ?? 0;
  state.xp = profile.xp ?? 0;
  state.bns = profile.bns ?? 0;
  state.bestiaryFlags = { ...profile.bestiary };
  state.achBns = profile.achBns ?? 0;
  state.winAmount = profile.winAmount ?? 0;
  state.loseAmount = profile.loseAmount ?? 0;
  state.ggAmount = profile.ggAmount ?? 0;
  state.battlesAmount = profile.battlesAmount ?? 0;
  if (profile.playerName !== undefined && profile.playerName !== state.playerName) {
    state.playerName = profile.playerName;
    state.playerId = playerId(profile.playerName);
  }
  state.musicOn = profile.music === undefined || profile.music === 1;
  if (profile.locale !== undefined) state.locale = profile.locale;
  if (profile.bns !== undefined) state.rating = getRating(game);
}

/**
 * The only way the profile changes: one transaction, then the mirror from what it wrote. A
 * failed persistence is not fatal: the store keeps the values, says so, and retries them.
 */
export async function commit(game: Game, delta: ProfileDelta): Promise<void> {
  const profile = book(game);
  if (isReadOnly(game)) return;
  const change = changeOf(profile.latest, delta);
  const entries = changeEntries(change);
  if (entries.size === 0) return;
  profile.latest = applyChange(profile.latest, change);
  await profile.store.set(entries);
  // The write lands after the tap's own redraw: without one of its own, the balance on screen
  // would wait for the next heartbeat.
  game.setState(() => {
    profile.written = applyChange(profile.written, change);
    loadAccount(game);
  });
  if (delta.register !== undefined || delta.replace !== undefined) {
    // Progress now exists, and the player has just tapped: ask the browser to keep it.
    game.detach(game.platform.prefs.persist(true));
  }
}

function changeOf(profile: Profile, delta: ProfileDelta): ProfileChange {
  if (delta.replace !== undefined) return replacementOf(delta.replace);
  const ints: Partial<Record<IntegerField, number>> = {};
  const bestiary: Partial<Record<BestiaryCode, number>> = {};
  const change: ProfileChange = { ints, bestiary };
  if (delta.register !== undefined) {
    const filled = missingDefaults(profile);
    Object.assign(ints, filled.ints, { accountCreated: 1, locale: delta.register.locale });
    Object.assign(bestiary, filled.bestiary);
    change.playerName = delta.register.name;
  }
  for (const [field, amount] of Object.entries(delta.add ?? {}) as [Counter, number][]) {
    if (amount === 0) continue;
    const next = saturatedSum(profile[field] ?? 0, amount);
    // Like taking a carrot that is not there: nothing happens. (A stored balance below 0 reads
    // as damaged, so a balance here never starts below 0 and a gain always lands.)
    if (next >= 0 || amount > 0) ints[field] = next;
  }
  for (const [field, value] of Object.entries(delta.set ?? {}) as [IntegerField, number][]) {
    ints[field] = value;
  }
  if (delta.sight !== undefined && profile.bestiary[delta.sight] !== 1) bestiary[delta.sight] = 1;
  return change;
}

/** The profile as a save code carries it: what the mirror shows, every key filled in. */
export function exportSaveData(game: Game): SaveData {
  const { playerName, locale } = game.state;
  return saveDataOf(book(game).written, { playerName, locale });
}

/** Whether an import would replace something: any stored value, a damaged profile's too. */
export function hasStoredProfile(game: Game): boolean {
  const { bestiary, ...rest } = book(game).written;
  return (
    Object.values(rest).some((v) => v !== undefined) || Object.values(bestiary).some((v) => v !== undefined)
  );
}

/** A balance never passes the largest integer a store can hold exactly. */
export function saturatedSum(a: number, b: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, a + b);
}

function book(game: Game): ProfileBook {
  const opened = game.state.prefs;
  if (opened === undefined) throw new Error('The profile store is not open yet');
  return opened;
}
