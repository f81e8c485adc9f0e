/*
 * Drives the game from screen to screen on a simulated platform and checks what each redraw
 * builds. A test sets the state, calls beforeRedraw for the frame, then advances the scheduler so
 * that probes and timed transitions can land. Screen number, stored profile and balance together
 * decide the view. Connectivity and delayed transitions both write the same screen field, so
 * several tests check which of them wins.
 */
import { describe, expect, it } from 'vitest';
import { watchConnectivity } from '../src/flow/connectivity';
import { searchPvp } from '../src/flow/menu';
import { PLAIN_BACKGROUND, PVP_BACKGROUND } from '../src/flow/router';
import { flags } from '../src/locale/strings';
import { seededRandom } from '../src/platform/memory';
import type { ScreenId } from '../src/state/app-state';
import { clearall, goVia, randm, randomItem } from '../src/state/navigation';
import type { Game } from '../src/state/root';
import { beforeRedraw } from '../src/view/frame';
import { startGame, storedProfile } from './support';

describe('router', () => {
  it.each<[ScreenId, string]>([
    [1, 'Game'],
    [4, 'Loading'],
    [5, 'InternetError'],
    [6, 'AchList'],
    [7, 'Mammooth'],
    [8, 'Locked'],
    [9, 'ExchangeLocked'],
    [11, 'BattleEnd'],
    [12, 'Search'],
    [13, 'Bestiary'],
    [14, 'Stats'],
    [15, 'Register'],
  ])('screen %i shows %s', async (screen, view) => {
    const { game } = await startGame({ profile: storedProfile() });
    game.state.screen = screen;
    expect(beforeRedraw(game)).toMatchObject({ screen, view });
  });

  it('screen 10 is the lock screen below 1000 hamsters', async () => {
    const { game } = await startGame();
    game.state.screen = 10;
    game.state.bns = 999;
    // The view is chosen anew at every build from the current balance, so the same screen number
    // opens as soon as 1000 is reached.
    expect(beforeRedraw(game).view).toBe('PvPLocked');
    game.state.bns = 1000;
    expect(beforeRedraw(game).view).toBe('OnlineGame');
  });

  it('screen 0 is the language choice without a profile and writes nothing', async () => {
    const { game, platform } = await startGame();
    expect(beforeRedraw(game).view).toBe('LangSelect');
    // Lets work already queued run first, so that a write started by the build would be recorded
    // before the check.
    await platform.scheduler.advance(0);
    expect(platform.prefs.transactions).toEqual([]);
  });

  it('screen 0 is the menu with a profile, and every build reloads it', async () => {
    const { game, platform } = await startGame({ profile: storedProfile({ bns: 42, xp: 7 }) });
    expect(beforeRedraw(game).view).toBe('Menu');
    await platform.scheduler.advance(0);
    expect([game.state.bns, game.state.xp, game.state.playerName]).toEqual([42, 7, 'tester']);
    // A stale mirror and an hour gone by: the next build shows the record and the grown population.
    const players = game.state.playersTotal;
    // Changes only the copy in memory; the stored record still says 7, and the next build brings
    // that back.
    game.state.xp = 0;
    platform.clock.ms += 3_600_000;
    beforeRedraw(game);
    expect(game.state.xp).toBe(7);
    // One hour moves the rounded hour count by exactly one, and each hour stands for two players.
    expect(game.state.playersTotal).toBe(players + 2);
    expect(platform.prefs.transactions).toEqual([]);
  });

  it('paints the dark red background while a match is set up, on every screen', async () => {
    const { game } = await startGame();
    game.state.screen = 4;
    expect(beforeRedraw(game).background).toBe(PLAIN_BACKGROUND);
    game.state.pvpActive = true;
    // The screen is still 4, so only pvpActive can have changed the colour.
    expect(beforeRedraw(game).background).toBe(PVP_BACKGROUND);
  });

  it('starts the connectivity check at every build, which probes only when one is due', async () => {
    const { game, platform } = await startGame();
    beforeRedraw(game);
    beforeRedraw(game);
    await platform.scheduler.advance(0);
    // The second build comes at the same moment as the first and finds no probe due; a build 5000
    // ms later does.
    expect(platform.connectivity.probes).toBe(1);
    await platform.scheduler.advance(5000);
    beforeRedraw(game);
    await platform.scheduler.advance(0);
    expect(platform.connectivity.probes).toBe(2);
  });
});

describe('connectivity', () => {
  it.each<[string, 'offline' | boolean | undefined, ScreenId, ScreenId]>([
    ['the device offline leaves any screen', 'offline', 1, 5],
    ['the device offline during a match', 'offline', 10, 5],
    ['one failed probe changes nothing', false, 14, 14],
    ['back online goes to screen 0', true, 5, 0],
    ['online elsewhere changes nothing', true, 14, 14],
    ['no verdict changes nothing', undefined, 5, 5],
  ])('%s', async (_name, answer, from, to) => {
    const { game, platform } = await startGame();
    // Two separate signals: the device's own offline state acts at once, while a probe answer may
    // be true, false or undefined for no verdict, and a single false is not enough to leave the
    // screen.
    if (answer === 'offline') platform.connectivity.setDevice(false);
    else platform.connectivity.online = answer;
    game.state.screen = from;
    beforeRedraw(game);
    // The build only starts the check; the screen changes after the answer has come in.
    await platform.scheduler.advance(0);
    expect(game.state.screen).toBe(to);
  });

  it('redraws when the check changes the screen, so the change shows at once', async () => {
    const t = await startGame();
    t.platform.connectivity.setDevice(false);
    beforeRedraw(t.game);
    await t.platform.scheduler.advance(0);
    // Calling beforeRedraw directly does not count as a redraw, so the one counted here was asked
    // for by the check.
    expect(t.redraws()).toBe(1);
  });
});

describe('loading transition', () => {
  it('shows the loading screen for one second, then the target', async () => {
    const t = await startGame();
    goVia(t.game, 1);
    expect(t.game.state.screen).toBe(4);
    await t.platform.scheduler.advance(999);
    expect(t.game.state.screen).toBe(4);
    // Taken just before the last millisecond, so the comparison shows that landing on the target
    // itself asks for exactly one redraw.
    const before = t.redraws();
    await t.platform.scheduler.advance(1);
    expect(t.game.state.screen).toBe(1);
    expect(t.redraws()).toBe(before + 1);
  });

  it('lets the last of two pending transitions win', async () => {
    const t = await startGame();
    goVia(t.game, 14);
    await t.platform.scheduler.advance(500);
    goVia(t.game, 13);
    await t.platform.scheduler.advance(600);
    // The first transition was due at 1000 ms and the second at 1500 ms. At 1100 ms the first has
    // landed, since a later goVia does not cancel it; the second then replaces it.
    expect(t.game.state.screen).toBe(14);
    await t.platform.scheduler.advance(400);
    expect(t.game.state.screen).toBe(13);
  });

  it.each<[string, (game: Game) => void, ScreenId]>([
    ['a search', searchPvp, 12],
    ['a menu entry', (game) => goVia(game, 14), 4],
  ])('%s cut off by the no-network screen never lands afterwards', async (_name, start, shown) => {
    const { game, platform } = await startGame({ seed: 3, profile: storedProfile({ bns: 2000 }) });
    // Rebuilds the frame whenever a redraw is asked for, so that screen changes made by the
    // connectivity watch run through the router as well.
    game.onRedraw(() => beforeRedraw(game));
    watchConnectivity(game);
    start(game);
    expect(game.state.screen).toBe(shown);
    await platform.scheduler.advance(500);
    platform.connectivity.setDevice(false);
    // Reaches 1000 ms after the start, the very moment the menu entry's transition was due; screen
    // 5 must still stand.
    await platform.scheduler.advance(500);
    expect(game.state.screen).toBe(5);
    platform.connectivity.setDevice(true);
    await platform.scheduler.advance(500);
    expect(game.state.screen).toBe(0);
    // The player picks the collect game; nothing from before may take them out of it.
    goVia(game, 1);
    // Longer than the longest search of 17 seconds, so a leftover timer from either start would
    // have fired by now. An idle pvpActive and a battle count of 0 show that no match began behind
    // the collect game either.
    await platform.scheduler.advance(20_000);
    expect(game.state.screen).toBe(1);
    expect([game.state.pvpActive, game.state.battlesAmount]).toEqual([false, 0]);
  });

  it('searches for PvP for 3 to 17 whole seconds', async () => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 200; seed++) {
      const t = await startGame({ seed });
      searchPvp(t.game);
      expect(t.game.state.screen).toBe(12);
      let seconds = 0;
      // Counts one-second steps of the simulated clock until the search screen is left.
      while (t.game.state.screen === 12) {
        await t.platform.scheduler.advance(1000);
        seconds += 1;
      }
      expect(t.game.state.screen).toBe(10);
      seen.add(seconds);
    }
    // Checks that both ends really occur among the 200 seeds: the range is randm(3, 18), whose
    // upper bound is not drawn.
    expect(Math.min(...seen)).toBe(3);
    expect(Math.max(...seen)).toBe(17);
  });

  it('clearall empties the overlay queue and resets the burst and the special character', async () => {
    const { game } = await startGame();
    // The same item twice is enough, as only the queue's length matters; all three values start
    // away from zero so that each reset shows.
    game.overlayQueue.push(game.root.burstItem, game.root.burstItem);
    Object.assign(game.state, { burstTicks: -1, specialKind: 3 });
    clearall(game);
    expect([game.overlayQueue.length, game.state.burstTicks, game.state.specialKind]).toEqual([0, 0, 0]);
  });
});

describe('random helpers', () => {
  it.each([
    [3, 18],
    [1, 2],
    [1, 60],
  ])('randm(%i, %i) covers min..max-1 uniformly', (min, max) => {
    const random = seededRandom(7);
    const counts = new Map<number, number>();
    const draws = 30_000;
    for (let i = 0; i < draws; i++) {
      const n = randm(random, min, max);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    // Compares the whole set of drawn values, so both a gap and a stray maximum would fail. For
    // randm(1, 2) the only value is 1.
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: max - min }, (_, i) => min + i),
    );
    // With 3 to 18 there are 15 values, so each is expected 30,000 / 15 = 2000 times and may stray
    // by 5 × √2000, about 223.
    const expected = draws / (max - min);
    for (const count of counts.values())
      expect(Math.abs(count - expected)).toBeLessThan(5 * Math.sqrt(expected));
  });

  it('randomItem over the flags gives Russia about a quarter of the time', () => {
    // A fixed seed makes the draws repeat, so the result is the same on every run.
    const random = seededRandom(11);
    const draws = 24_000;
    let russia = 0;
    for (let i = 0; i < draws; i++) if (randomItem(random, flags) === '🇷🇺') russia += 1;
    // Binomial(24000, 1/4): standard deviation ≈ 67.
    expect(Math.abs(russia - draws / 4)).toBeLessThan(300);
  });

  it('randomItem refuses an empty list', () => {
    // Without the refusal an empty list would hand undefined to callers that expect an item.
    expect(() => randomItem(seededRandom(1), [])).toThrow(RangeError);
  });
});
