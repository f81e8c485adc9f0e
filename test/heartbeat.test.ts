/*
 * Checks the countdown on its own and then the once-a-second step built around it, using a
 * scheduler whose time moves only when a test advances it. Tests that depend on time start the
 * timer and advance the scheduler; the others set the state and call the step directly, one call
 * standing for one second. Effects are read from the state and from the log that the test game's
 * subsystems write to.
 */
import { describe, expect, it, vi } from 'vitest';
import { globalTimer, heartbeatStep } from '../src/flow/heartbeat';
import { ManualScheduler } from '../src/platform/memory';
import type { ScreenId } from '../src/state/app-state';
import { countdown } from '../src/state/countdown';
import { startGame } from './support';

describe('countdown', () => {
  it('delivers one tick at its length, then completion in the same event, and stops', async () => {
    const scheduler = new ManualScheduler();
    const events: string[] = [];
    // Length and interval are equal here, so the single tick and the completion fall due together
    // at 1000, tick first.
    countdown(
      scheduler,
      1000,
      1000,
      () => events.push(`tick ${scheduler.now()}`),
      () => events.push(`done ${scheduler.now()}`),
    );
    await scheduler.advance(999);
    expect(events).toEqual([]);
    await scheduler.advance(1);
    expect(events).toEqual(['tick 1000', 'done 1000']);
    await scheduler.advance(5000);
    expect(events).toHaveLength(2);
    expect(scheduler.pending).toBe(0);
  });

  it('keeps ticking until less than 4 ms remain when the interval is shorter than the length', async () => {
    const scheduler = new ManualScheduler();
    const done = vi.fn();
    const tick = vi.fn();
    countdown(scheduler, 3000, 1000, tick, done);
    await scheduler.advance(2000);
    // Ticks come at 1000, 2000 and 3000; the third uses up the length, so completion arrives with
    // it and not a second later.
    expect([tick.mock.calls.length, done.mock.calls.length]).toEqual([2, 0]);
    await scheduler.advance(1000);
    expect([tick.mock.calls.length, done.mock.calls.length]).toEqual([3, 1]);
  });
});

describe('heartbeat', () => {
  // The setup runs before the timer starts, so the very first step already sees the changed state.
  async function running(setup?: (t: Awaited<ReturnType<typeof startGame>>) => void) {
    const t = await startGame();
    setup?.(t);
    globalTimer(t.game);
    return t;
  }

  it('redraws once a second with exactly one countdown pending', async () => {
    const t = await running();
    await t.platform.scheduler.advance(10_000);
    expect(t.redraws()).toBe(10);
    // Each beat has to leave one successor: with none the heartbeat would stop, and with two the
    // redraws would multiply.
    expect(t.platform.scheduler.pending).toBe(1);
    expect(t.log.filter((line) => line === 'fullscreen status')).toHaveLength(10);
  });

  // The columns are screen, account_created, the track number before the step, the file opened,
  // and the number after. When the number already fits the screen, or the screen has no music of
  // its own, nothing is opened and the number stays.
  it.each<[string, ScreenId, number | undefined, number, string | undefined, number]>([
    ['menu with a profile', 0, 1, 0, 'assets/sounds/menu.mp3', 1],
    ['first-run screens', 0, undefined, 0, undefined, 0],
    ['collect game', 1, 1, 1, 'assets/sounds/game.mp3', 2],
    ['match', 10, 1, 2, 'assets/sounds/pvp.mp3', 3],
    ['menu track already open', 0, 1, 1, undefined, 1],
    ['loading keeps the game track', 4, 1, 2, undefined, 2],
    ['stats keep the menu track', 14, 1, 1, undefined, 1],
  ])('music on %s', async (_name, screen, accountCreated, before, opened, after) => {
    const { game, log } = await startGame();
    Object.assign(game.state, { screen, accountCreated, musicTrack: before });
    heartbeatStep(game);
    expect(log.filter((line) => line.startsWith('track'))).toEqual(opened ? [`track ${opened}`] : []);
    expect(game.state.musicTrack).toBe(after);
  });

  // Screen 1 wants track 2, as the table above shows. With music off the step leaves 1 in place;
  // with music on and 2 already set there is nothing to open.
  it('opens no track while music is off, and not the same one when it comes back on', async () => {
    const { game, log } = await startGame();
    Object.assign(game.state, { screen: 1, accountCreated: 1, musicOn: false, musicTrack: 1 });
    heartbeatStep(game);
    expect(game.state.musicTrack).toBe(1);
    game.state.musicOn = true;
    game.state.musicTrack = 2;
    heartbeatStep(game);
    expect(log.some((line) => line.startsWith('track'))).toBe(false);
  });

  // A counter at n yields n + 1 layers, because 0 still queues one: 4 gives five and ends at -1,
  // the idle value, which queues none.
  it.each([
    [0, 1],
    [-1, 0],
    [4, 5],
  ])('a burst counter at %i queues %i bubble layers', async (burstTicks, layers) => {
    const t = await running((s) => {
      s.game.state.burstTicks = burstTicks;
    });
    await t.platform.scheduler.advance(20_000);
    expect(t.game.overlayQueue).toHaveLength(layers);
    // Every queued layer is the same burst item, so the set holds one element however long the
    // queue is.
    expect(new Set(t.game.overlayQueue)).toEqual(layers ? new Set([t.game.root.burstItem]) : new Set());
    expect(t.game.state.burstTicks).toBe(-1);
  });

  // Start and steps add up to 300 in both rows (60 + 240, 1 + 299): the value climbs by one a step
  // and wraps to 0 at 300. 0 means ready, and it does not start climbing again by itself.
  it.each([
    ['start value', 60, 240],
    ['after an ad character', 1, 299],
  ])(
    'ad-character cooldown from its %s reaches 0 after %i steps and stays there',
    async (_n, start, steps) => {
      const { game } = await startGame();
      game.root.adCharacterCooldown = start;
      // Stops one step short, so the checks below pin the exact step that reaches 0.
      for (let i = 1; i < steps; i++) heartbeatStep(game);
      expect(game.root.adCharacterCooldown).not.toBe(0);
      heartbeatStep(game);
      expect(game.root.adCharacterCooldown).toBe(0);
      heartbeatStep(game);
      expect(game.root.adCharacterCooldown).toBe(0);
    },
  );

  it('paces ad attempts on the loading screen to every second step', async () => {
    const { game, log } = await startGame();
    game.state.screen = 4;
    const attempts: number[] = [];
    for (let step = 1; step <= 8; step++) {
      const before = log.length;
      heartbeatStep(game);
      // Only lines logged during this step count, which ties each attempt to its step number.
      if (log.slice(before).includes('showAd')) attempts.push(step);
    }
    expect(attempts).toEqual([1, 3, 5, 7]);
    game.state.screen = 0;
    heartbeatStep(game);
    heartbeatStep(game);
    // The count is still the four from the loading screen, so the two steps on screen 0 made no
    // attempt.
    expect(log.filter((line) => line === 'showAd')).toHaveLength(4);
  });

  // Three beats pass after the notice is set; the started flag keeps the second and third from
  // starting another timer.
  it('starts the achievement timer once per notice', async () => {
    const t = await running((s) => {
      s.game.state.achNotice = true;
    });
    await t.platform.scheduler.advance(3000);
    expect(t.log.filter((line) => line === 'achTimer')).toHaveLength(1);
    expect(t.game.state.achTimerStarted).toBe(true);
  });

  it.each<[ScreenId, boolean]>([
    [1, true],
    [10, true],
    [0, false],
    [4, false],
    [11, false],
  ])('inGame on screen %i is %s', async (screen, inGame) => {
    const { game } = await startGame();
    game.state.screen = screen;
    // Starts from the opposite value, so the test passes only if the step itself writes the flag.
    game.state.inGame = !inGame;
    heartbeatStep(game);
    expect(game.state.inGame).toBe(inGame);
  });

  it('goes on when a subsystem fails', async () => {
    const t = await startGame();
    const failing = { ...t.game.subsystems, showAd: () => Promise.reject(new Error('sdk down')) };
    // Copied into the existing object, so anything already holding the subsystems gets the failing
    // call too.
    Object.assign(t.game.subsystems, failing);
    t.game.state.screen = 4;
    globalTimer(t.game);
    await t.platform.scheduler.advance(5000);
    expect(t.redraws()).toBe(5);
    expect(t.log).toContain('error Error: sdk down');
  });
});
