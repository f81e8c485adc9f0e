/*
 * Checks when the game asks whether the network is there, when it decides that it is not, and
 * where it goes once the network returns. Each test starts a live game with a running heartbeat,
 * sets how probes answer or what the device reports, then moves the scheduler and reads the screen
 * number. Screen 5 is the no-network screen. A failed probe needs a later failure to confirm it,
 * while a device that reports itself offline is believed at once.
 */
import { describe, expect, it } from 'vitest';
import { watchConnectivity } from '../src/flow/connectivity';
import { globalTimer } from '../src/flow/heartbeat';
import { beforeRedraw } from '../src/view/frame';
import { startGame, storedProfile } from './support';

/** A game whose heartbeat runs and whose every redraw builds the root screen, as on the page. */
async function live(screen: 0 | 1 | 14 = 14) {
  const t = await startGame({ profile: storedProfile() });
  t.game.state.screen = screen;
  t.game.onRedraw(() => beforeRedraw(t.game));
  globalTimer(t.game);
  watchConnectivity(t.game);
  return t;
}

/** Advances in steps of 100 ms and returns the first time the no-network screen showed. */
async function firstOffline(
  t: Awaited<ReturnType<typeof live>>,
  untilMs: number,
): Promise<number | undefined> {
  const { scheduler } = t.platform;
  let seen: number | undefined;
  while (scheduler.now() < untilMs) {
    await scheduler.advance(100);
    // Only the first showing is kept, to the nearest 100 ms. The clock still runs on to untilMs,
    // and the result is undefined if the screen never came.
    if (seen === undefined && t.game.state.screen === 5) seen = scheduler.now();
  }
  return seen;
}

describe('probe pacing', () => {
  it('sends one probe every five seconds while online, however often the screen is redrawn', async () => {
    const t = await live(0);
    for (let ms = 0; ms < 60_000; ms += 100) {
      // Taps and other redraws in between the heartbeat's.
      t.game.setState();
      await t.platform.scheduler.advance(100);
    }
    // At 0 s, 5 s ... 60 s.
    expect(t.platform.connectivity.probes).toBe(13);
    expect(t.game.state.screen).toBe(0);
  });

  it('asks every second while the network is out, so its return shows within a second', async () => {
    const t = await live();
    t.platform.connectivity.online = false;
    // Going offline and back brings up the no-network screen at once, without waiting for failed
    // probes to add up.
    t.platform.connectivity.setDevice(false);
    t.platform.connectivity.setDevice(true);
    await t.platform.scheduler.advance(10_000);
    const before = t.platform.connectivity.probes;
    await t.platform.scheduler.advance(10_000);
    // Ten probes in ten seconds is the one-second pace; the online pace would give two.
    expect(t.platform.connectivity.probes - before).toBe(10);
    t.platform.connectivity.online = true;
    await t.platform.scheduler.advance(1000);
    expect(t.game.state.screen).toBe(0);
  });
});

describe('the offline verdict', () => {
  // The first probe goes out at 1 s, then every 5 s: 6 s, 11 s...
  it.each<[string, (ms: number) => boolean, number | undefined]>([
    ['a probe that fails once is no outage', (ms) => ms >= 5500 && ms < 6500, undefined],
    ['failures for a second and a half are no outage', (ms) => ms >= 5500 && ms < 7500, undefined],
    ['failures two seconds apart are one', (ms) => ms >= 5500, 8000],
    ['an answer that flaps every 300 ms is no outage', (ms) => Math.floor(ms / 300) % 2 === 1, undefined],
  ])('%s', async (_name, failing, offlineAt) => {
    const t = await live();
    // The answer depends on the time of the probe. From 5500 ms on, the probe at 6 s is the first
    // to fail and the verdict falls at 8 s. With the 300 ms flapping, probes at 1, 4 and 7 s fail,
    // but those at 2, 5 and 8 s succeed and clear the suspicion.
    t.platform.connectivity.script = () => !failing(t.platform.scheduler.now());
    expect(await firstOffline(t, 30_000)).toBe(offlineAt);
  });

  it('comes after two timed-out probes, and a slow answer within the timeout is none', async () => {
    const t = await live();
    const { connectivity, scheduler } = t.platform;
    connectivity.delayMs = 4000;
    await scheduler.advance(20_000);
    expect(t.game.state.screen).toBe(14);
    connectivity.delayMs = 5000;
    connectivity.online = false;
    // The probe out at 21 s fails at 26 s; the retry sent then fails at 31 s.
    expect(await firstOffline(t, 40_000)).toBe(31_000);
  });

  it('follows the device going offline at once, without a request, and asks as soon as it is back', async () => {
    const t = await live();
    const { connectivity, scheduler } = t.platform;
    await scheduler.advance(1500);
    const probes = connectivity.probes;
    connectivity.setDevice(false);
    // Read without advancing the clock, so the change must come from the device event itself, not
    // from the next heartbeat.
    expect(t.game.state.screen).toBe(5);
    await scheduler.advance(5000);
    expect(connectivity.probes).toBe(probes);
    connectivity.setDevice(true);
    // Runs what is already due without moving the time, so the new probe cannot be one sent by the
    // regular pace.
    await scheduler.advance(0);
    expect(connectivity.probes).toBe(probes + 1);
    expect(t.game.state.screen).toBe(0);
  });

  it('keeps the verdict of a device that went offline while a probe was out', async () => {
    const t = await live();
    const { connectivity, scheduler } = t.platform;
    // The probe sent at 1 s answers at 4 s, after the device went offline at 2 s. That late answer
    // must not bring the game back online.
    connectivity.delayMs = 3000;
    await scheduler.advance(2000);
    connectivity.setDevice(false);
    await scheduler.advance(3000);
    expect(t.game.state.screen).toBe(5);
  });

  it('a probe with no verdict changes nothing', async () => {
    const t = await live();
    // An undefined answer counts neither as a failure nor as a success.
    t.platform.connectivity.online = undefined;
    expect(await firstOffline(t, 20_000)).toBeUndefined();
  });
});

describe('back online', () => {
  it.each<[string, 1 | 14]>([
    ['from the collect game', 1],
    ['from the stats', 14],
  ])('%s goes to screen 0, not the screen left behind', async (_name, screen) => {
    const t = await live(screen);
    t.platform.connectivity.online = false;
    await t.platform.scheduler.advance(20_000);
    expect(t.game.state.screen).toBe(5);
    t.platform.connectivity.online = true;
    // One second is enough because probes go out every second during an outage.
    await t.platform.scheduler.advance(1000);
    expect(t.game.state.screen).toBe(0);
  });
});
