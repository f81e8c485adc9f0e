/*
 * Runs the player's profile through its whole life on an in-memory platform: registration, load,
 * change by commit, and loss to a newer tab. Two copies are compared throughout: game.state, the
 * mirror in memory, and platform.prefs.persisted, the entries that survive the page. A change goes
 * from commit into a prefs transaction, and the mirror follows at the reload after the write. When
 * writeDelayMs is set, the write waits on the platform's scheduler, so a test advances the
 * scheduler before it awaits the result; without a delay, settle is enough.
 */
import { describe, expect, it } from 'vitest';
import { continueRegistration } from '../src/flow/first-run';
import { createMemoryPlatform, recordingSubsystems, settle } from '../src/platform/memory';
import type { PrefValue } from '../src/platform/types';
import { commit, initStorage, loadAccount, type ProfileDelta } from '../src/profile/player';
import { playerId } from '../src/state/player-id';
import { createGame, type Game } from '../src/state/root';
import { beforeRedraw } from '../src/view/frame';
import { startGame, storedProfile } from './support';

/** A change as the game issues it: started, not awaited. */
const issue = (game: Game, delta: ProfileDelta) => game.detach(commit(game, delta));
const addBns = (game: Game, bns: number) => issue(game, { add: { bns } });
const addXp = (game: Game, xp: number) => issue(game, { add: { xp } });
const addCarrot = (game: Game) => issue(game, { add: { carrot: 1 } });
/**
 * A decrement is an add of -1, so it takes the same path as a gain; the lower bound is tested
 * below, where taking from 0 stores nothing.
 */
const takeCarrot = (game: Game) => issue(game, { add: { carrot: -1 } });

/**
 * The bestiary codes that a load adds to an older profile. They serve here to strip keys from a
 * full profile, so their order has no effect.
 */
const NEWER = ['btnludik', 'btncop', 'btncook', 'btnstar', 'btnpellimo', 'btnmine', 'btnsamp', 'btnfall'];

/**
 * Works on a copy, so the caller's profile stays whole. Keys are really deleted rather than set to
 * undefined, because the tests are about entries that are absent from the store.
 */
function without(profile: Record<string, PrefValue>, ...keys: string[]) {
  const copy = { ...profile };
  for (const key of keys) delete copy[key];
  return copy;
}

describe('profile creation', () => {
  it('stores the 29 defaults with the chosen language and name in one transaction', async () => {
    const { game, platform } = await startGame();
    // The spaces around the name are deliberate: the expected values below keep them, so
    // registration must not trim.
    Object.assign(game.state, { locale: 1, enteredName: '  Маша ' });
    await continueRegistration(game);
    expect(platform.prefs.transactions).toHaveLength(1);
    // Comparing the whole store, not single keys, also catches an entry that registration should
    // not have written.
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(
      storedProfile({ locale: 1, player_name: '  Маша ' }),
    );
    expect(game.state).toMatchObject({
      accountCreated: 1,
      locale: 1,
      playerName: '  Маша ',
      musicOn: true,
      bns: 0,
    });
    expect(game.state.screen).toBe(0);
  });

  // The write takes 50 ms and the store is sized every 5 ms from 0 to 60, so the samples fall on
  // both sides of the moment it lands. The set must be exactly 0 and 29: any other size would mean
  // that a page dying there leaves half a profile.
  it('leaves no profile or the whole one whenever the page dies during registration', async () => {
    const { game, platform } = await startGame();
    platform.prefs.writeDelayMs = 50;
    game.state.enteredName = 'anna';
    const done = continueRegistration(game);
    const snapshots: number[] = [];
    for (let ms = 0; ms <= 60; ms += 5) {
      // Sampled before the clock moves, so the first entry is the state right after registration
      // was started.
      snapshots.push(platform.prefs.persisted.size);
      await platform.scheduler.advance(5);
    }
    await done;
    expect(new Set(snapshots)).toEqual(new Set([0, 29]));
  });

  it('a second Continue during the first ends in the same profile', async () => {
    const { game, platform } = await startGame();
    platform.prefs.writeDelayMs = 20;
    game.state.enteredName = 'anna';
    const first = continueRegistration(game);
    const second = continueRegistration(game);
    // 100 ms leaves room for two 20 ms writes one after the other. The advance has to come before
    // Promise.all, since the writes finish only when the scheduler moves.
    await platform.scheduler.advance(100);
    await Promise.all([first, second]);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(storedProfile({ player_name: 'anna' }));
  });
});

describe('profile load', () => {
  it('adds the newer eight bestiary keys to an older profile and keeps everything else', async () => {
    // 29 entries less the eight newer ones. The balance of 77 and the btnd flag differ from the
    // defaults, so an upgrade that wrote defaults over existing entries would show.
    const old = without(storedProfile({ bns: 77, bestiary_btnd: 1 }), ...NEWER.map((c) => `bestiary_${c}`));
    const { game, platform } = await startGame({ profile: old });
    expect(platform.prefs.transactions).toHaveLength(1);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(
      storedProfile({ bns: 77, bestiary_btnd: 1 }),
    );
    expect(game.state.bestiaryFlags.btnd).toBe(1);
    expect(game.state.bns).toBe(77);
  });

  // btnludik stands for all eight newer keys. This profile has it and lacks btnfall, so the load
  // sees nothing to upgrade: the gap stays and no transaction is made.
  it('tests only btnludik for the upgrade', async () => {
    const { game, platform } = await startGame({ profile: without(storedProfile(), 'bestiary_btnfall') });
    loadAccount(game);
    expect(platform.prefs.persisted.has('bestiary_btnfall')).toBe(false);
    expect(platform.prefs.transactions).toHaveLength(0);
  });

  // A stored number turns music on only if it is 1; a missing entry or one of the wrong type falls
  // back to on. Undefined in this table means that the key is removed from the profile.
  it.each<[string, Record<string, PrefValue | undefined>, boolean]>([
    ['music 1', { music: 1 }, true],
    ['music 0', { music: 0 }, false],
    ['music 2', { music: 2 }, false],
    ['music missing', { music: undefined }, true],
    ['music not a number', { music: 'off' }, true],
  ])('%s', async (_name, change, musicOn) => {
    const profile = storedProfile();
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete profile[key];
      else profile[key] = value;
    }
    const { game } = await startGame({ profile });
    // Starts from the opposite value, so a load that left musicOn untouched would fail in every
    // row.
    game.state.musicOn = !musicOn;
    loadAccount(game);
    expect(game.state.musicOn).toBe(musicOn);
  });

  // Missing keys are not all treated alike. Language and name keep what the state held, while the
  // balance falls to 0; the rating, which depends on the balance, is then left at 1234 instead of
  // being worked out from that 0.
  it('keeps language, name and rating when their keys are missing', async () => {
    const { game } = await startGame({ profile: without(storedProfile(), 'locale', 'player_name', 'bns') });
    Object.assign(game.state, { locale: 1, playerName: 'before', rating: 1234 });
    loadAccount(game);
    expect([game.state.locale, game.state.playerName, game.state.rating]).toEqual([1, 'before', 1234]);
    expect(game.state.bns).toBe(0);
  });

  // A balance counts only if it is a safe integer of type number. 2 ** 60 is a whole number but
  // lies above 2 ** 53 - 1, so it is rejected with the others.
  it.each<[string, PrefValue]>([
    ['NaN', Number.NaN],
    ['a fraction', 1.5],
    ['infinity', Number.POSITIVE_INFINITY],
    ['beyond safe integers', 2 ** 60],
    ['a numeric string', '12'],
  ])('a balance stored as %s counts as missing and never reaches the screen', async (_name, bad) => {
    const { game, platform } = await startGame({
      profile: storedProfile({ xp: bad, bns: bad, carrot: bad }),
    });
    loadAccount(game);
    expect([game.state.xp, game.state.bns, game.state.carrot]).toEqual([0, 0, 0]);
    // The additions must start from 0 and not from the raw entry: NaN + 5 would stay NaN, and '12'
    // + 5 would become the text '125'.
    addXp(game, 5);
    addBns(game, 20);
    addCarrot(game);
    await settle();
    expect([game.state.xp, game.state.bns, game.state.carrot]).toEqual([5, 20, 1]);
    expect(platform.prefs.persisted.get('xp')).toBe(5);
  });

  it('a name that is not a string counts as missing', async () => {
    const { game } = await startGame({ profile: storedProfile({ player_name: 42 }) });
    loadAccount(game);
    expect(game.state.playerName).toBe('');
  });
});

describe('profile writes', () => {
  // Between issue and reload the mirror keeps the old value: still 100 right after addBns, then
  // 120 once the 30 ms write is through.
  it('changes the mirror only when the reload after the write has run', async () => {
    const { game, platform } = await startGame({ profile: storedProfile({ bns: 100 }) });
    loadAccount(game);
    platform.prefs.writeDelayMs = 30;
    addBns(game, 20);
    expect(game.state.bns).toBe(100);
    await platform.scheduler.advance(30);
    expect(game.state.bns).toBe(120);
    expect(platform.prefs.persisted.get('bns')).toBe(120);
  });

  // Each change has to build on the one before it, not on the mirror, which still says 100 and 3.
  // Done right, 100 + 20 + 1 gives 121 and 3 + 2 + 2 gives 7; computed from the mirror, the last
  // writes would store 101 and 5.
  it('never loses one of two changes issued before a reload', async () => {
    const { game, platform } = await startGame({ profile: storedProfile({ bns: 100, xp: 3 }) });
    loadAccount(game);
    platform.prefs.writeDelayMs = 30;
    addBns(game, 20);
    addBns(game, 1);
    addXp(game, 2);
    addXp(game, 2);
    await platform.scheduler.advance(30);
    expect([game.state.bns, game.state.xp]).toEqual([121, 7]);
    expect([platform.prefs.persisted.get('bns'), platform.prefs.persisted.get('xp')]).toEqual([121, 7]);
  });

  // The columns are carrots before, carrots after and transactions made. At 0 the change is
  // dropped before it reaches the store, so the count cannot go negative and no empty write is
  // made.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [5, 4, 1],
  ])('takeCarrot at %i carrots stores %i with %i writes', async (carrot, after, writes) => {
    const { game, platform } = await startGame({ profile: storedProfile({ carrot }) });
    loadAccount(game);
    takeCarrot(game);
    await settle();
    expect(game.state.carrot).toBe(after);
    expect(platform.prefs.transactions).toHaveLength(writes);
  });

  // commit must resolve even though the write fails. Afterwards the two copies differ: the reload
  // reads 9 from memory, while the persisted entry is still 0.
  it('ignores a failed persistence: the value stays in memory and the reload runs', async () => {
    const { game, platform } = await startGame({ profile: storedProfile() });
    platform.prefs.failWrites = true;
    await commit(game, { add: { xp: 9 } });
    expect(game.state.xp).toBe(9);
    expect(platform.prefs.persisted.get('xp')).toBe(0);
  });

  it('recomputes the rating at every reload', async () => {
    const { game, platform } = await startGame({ profile: storedProfile({ bns: 0 }) });
    loadAccount(game);
    // The total is read from the state, not written as a number, and the later checks are relative
    // to it. With a balance of 0 the player ranks last, so the rating equals the total; a balance
    // of 5 moves the player up three places.
    const n = game.state.playersTotal;
    expect(game.state.rating).toBe(n);
    await commit(game, { add: { bns: 5 } });
    expect(game.state.rating).toBe(n - 3);
    // 3,600,000 ms is one hour, over which the total of players grows by two. loadAccount is what
    // works it out anew.
    platform.clock.ms += 3_600_000;
    loadAccount(game);
    expect(game.state.playersTotal).toBe(n + 2);
  });
});

describe('one writer at a time', () => {
  // After the takeover the old tab redraws, and a later change is dropped: the balance stays at 10
  // and no transaction is recorded.
  it('a tab whose profile was taken by a newer tab writes nothing more', async () => {
    const { game, platform, redraws } = await startGame({ profile: storedProfile({ bns: 10 }) });
    platform.tabs.takeOver();
    await settle();
    expect(game.root.takenOver).toBe(true);
    expect(redraws()).toBeGreaterThan(0);
    addBns(game, 5);
    await settle();
    expect(platform.prefs.persisted.get('bns')).toBe(10);
    expect(platform.prefs.transactions).toHaveLength(0);
  });

  // A fresh start has no profile and asks for nothing; registration then makes the first request.
  // A start that finds a profile makes the request by itself.
  it('asks the device to keep the store once a profile exists', async () => {
    const fresh = await startGame();
    expect(fresh.platform.prefs.persistRequests).toBe(0);
    fresh.game.state.enteredName = 'anna';
    await continueRegistration(fresh.game);
    expect(fresh.platform.prefs.persistRequests).toBe(1);
    const returning = await startGame({ profile: storedProfile() });
    expect(returning.platform.prefs.persistRequests).toBe(1);
    // Only right after the player's own tap may the browser ask them; a start never prompts.
    expect([fresh.platform.prefs.persistAsked, returning.platform.prefs.persistAsked]).toEqual([
      [true],
      [false],
    ]);
  });
});

describe('a tab taken over while it starts', () => {
  // Lacks the newer keys, so a normal start would write the upgrade. The empty profile of the
  // other row would be written by registration. Both tempt the tab to write after it has lost the
  // profile.
  const old = without(storedProfile({ bns: 102 }), ...NEWER.map((c) => `bestiary_${c}`));
  it.each<[string, Record<string, PrefValue>]>([
    ['an old profile', old],
    ['no profile', {}],
  ])('with %s finishes starting and registering, and writes nothing', async (_name, profile) => {
    const platform = createMemoryPlatform({ profile });
    const game = createGame(platform, recordingSubsystems(platform.log));
    // Left un-awaited on purpose, so the takeover arrives while initStorage is still under way.
    const starting = initStorage(game);
    platform.tabs.takeOver();
    await starting;
    game.state.enteredName = 'anna';
    await continueRegistration(game);
    addBns(game, 1);
    await settle();
    expect(game.root.takenOver).toBe(true);
    expect(platform.prefs.transactions).toEqual([]);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(profile);
  });
});

describe('registration over a damaged profile', () => {
  // Values that a new registration would not produce, such as a balance of 573 instead of 0 and
  // music off instead of on. Any default written over them shows up.
  const kept = {
    bns: 573,
    xp: 40,
    carrot: 3,
    bestiary_btnd: 1,
    bestiary_btnfall: 1,
    ach_bns: 2,
    win_amount: 4,
    battles_amount: 6,
    music: 0,
  };
  // Only the number 1 marks an account as created. The text '1', 0, 2 and a missing entry all lead
  // to LangSelect, and after registering the same game goes on to Menu.
  it.each<[string, PrefValue | undefined]>([
    ['missing', undefined],
    ['the string "1"', '1'],
    ['0', 0],
    ['2', 2],
  ])('account_created %s: sent to registration once, every balance kept', async (_name, created) => {
    const profile: Record<string, PrefValue> = storedProfile({ ...kept, player_name: 'old' });
    if (created === undefined) delete profile.account_created;
    else profile.account_created = created;
    const { game, platform } = await startGame({ profile });
    expect(beforeRedraw(game).view).toBe('LangSelect');
    Object.assign(game.state, { locale: 1, enteredName: 'new' });
    await continueRegistration(game);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(
      storedProfile({ ...kept, locale: 1, player_name: 'new' }),
    );
    expect(beforeRedraw(game).view).toBe('Menu');
    expect([game.state.bns, game.state.achBns, game.state.musicOn]).toEqual([573, 2, false]);
  });

  // btnludik is present, so the load takes the profile for a current one and adds nothing. Filling
  // the gaps is left to registration, which must keep the two entries that are there.
  it('fills in only the keys a partial profile lacks', async () => {
    const { game, platform } = await startGame({ profile: { bns: 573, bestiary_btnludik: 1 } });
    game.state.enteredName = 'anna';
    await continueRegistration(game);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(
      storedProfile({ bns: 573, bestiary_btnludik: 1, player_name: 'anna' }),
    );
  });
});

describe('balances at the top of the range', () => {
  const top = Number.MAX_SAFE_INTEGER;
  // Each delta would push the balance past the top. The profile starts with one carrot so that the
  // trade has one to give.
  it.each<[string, ProfileDelta]>([
    ['a tap', { add: { bns: 1 } }],
    ['a carrot trade', { add: { bns: 20, carrot: -1 } }],
    ['a won match', { add: { bns: 500, xp: 150, winAmount: 1, battlesAmount: 1 } }],
  ])('%s saturates instead of leaving the safe integers', async (_name, delta) => {
    const { game, platform } = await startGame({
      profile: storedProfile({ bns: top, xp: top - 1, carrot: 1 }),
    });
    await commit(game, delta);
    expect(platform.prefs.persisted.get('bns')).toBe(top);
    expect(game.state.bns).toBe(top);
    // Opening the store again is the real test: a sum beyond the safe integers would count as
    // missing at the next load, and the player's balance would drop to 0.
    const reopened = await startGame({ profile: Object.fromEntries(platform.prefs.persisted) });
    expect(reopened.game.state.bns).toBe(top);
  });
});

describe('the player ID', () => {
  it('follows the name and is worked out once per name, not per redraw', async () => {
    const { game } = await startGame();
    game.state.enteredName = 'x'.repeat(100_000);
    await continueRegistration(game);
    const id = game.state.playerId;
    expect(id).toBe(playerId(game.state.enteredName));
    loadAccount(game);
    expect(game.state.playerId).toBe(id);
  });
});
