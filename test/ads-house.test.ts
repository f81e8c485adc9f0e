/*
 * Drives the house interstitial through its life: initialise, load, show, count down, close or
 * abandon, and load again. `houseAd` builds one on a manual scheduler and logs its callbacks in
 * order, so the tests compare exact event lists and step to the very millisecond a load ends. The
 * last test puts the ad into a whole game and shows it through `showAd`, on the same clock as the
 * game's timers.
 */
import { describe, expect, it } from 'vitest';
import { showAd } from '../src/ads/appodeal';
import { HOUSE_AD_TIMING, HouseInterstitial } from '../src/ads/house-ad';
import { ManualScheduler, settle } from '../src/platform/memory';
import type { InterstitialCallbacks } from '../src/platform/types';
import { startGame } from './support';

/**
 * The waits follow the module's own timing, but the countdown lists below are written out as 4 to
 * 0 and hold only while `closeAfterSeconds` is 5.
 */
const { loadMs, closeAfterSeconds } = HOUSE_AD_TIMING;

/** A house ad with its events written to `events`, initialised unless told otherwise. */
async function houseAd(options: { autoCache?: boolean; initialize?: boolean; loadMs?: number } = {}) {
  const scheduler = new ManualScheduler();
  const ad = new HouseInterstitial(scheduler, { ...HOUSE_AD_TIMING, loadMs: options.loadMs ?? loadMs });
  const events: string[] = [];
  // Arguments become part of the entry, so a load is logged as "loaded false", while an event
  // without arguments is logged by its bare name.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push(args.length > 0 ? `${name} ${args.join(' ')}` : name);
  const callbacks: InterstitialCallbacks = {
    onLoaded: record('loaded'),
    onFailedToLoad: record('failedToLoad'),
    onShown: record('shown'),
    onShowFailed: record('showFailed'),
    onClicked: record('clicked'),
    onClosed: record('closed'),
    onExpired: record('expired'),
  };
  // The callbacks and the auto-cache choice are set before `initialize`, so no event is missed and
  // the choice is in place before loading can begin.
  await ad.setInterstitialCallbacks(callbacks);
  if (options.autoCache === false) await ad.setAutoCache(false);
  let finished = false;
  if (options.initialize !== false) {
    await ad.initialize('key', () => {
      finished = true;
    });
  }
  // `finished` is a function so that it reads the variable when called; a plain boolean would stay
  // as it was on return.
  return { ad, scheduler, events, finished: () => finished };
}

/**
 * The two answers differ: once initialised, the ad reports `canShow` true even before anything is
 * loaded, and while on show it reports it false even with the next ad loaded.
 */
const ready = async (ad: HouseInterstitial) => ({ canShow: await ad.canShow(), loaded: await ad.isLoaded() });

describe('the house interstitial', () => {
  it('caches itself a moment after start, and only once initialised', async () => {
    const idle = await houseAd({ initialize: false });
    await idle.scheduler.advance(loadMs * 10);
    expect(await ready(idle.ad)).toEqual({ canShow: false, loaded: false });
    expect(await idle.ad.show()).toBe(false);

    const { ad, scheduler, events, finished } = await houseAd();
    expect(finished()).toBe(true);
    // Stops one millisecond short of the load, so the next step pins the exact moment it
    // completes.
    await scheduler.advance(loadMs - 1);
    expect(await ready(ad)).toEqual({ canShow: true, loaded: false });
    await scheduler.advance(1);
    expect(await ready(ad)).toEqual({ canShow: true, loaded: true });
    expect(events).toEqual(['loaded false']);
  });

  it('without auto-cache it never loads', async () => {
    const { ad, scheduler } = await houseAd({ autoCache: false });
    await scheduler.advance(loadMs * 10);
    expect(await ad.isLoaded()).toBe(false);
  });

  it('shows once, caches the next one meanwhile, and closes only after its delay', async () => {
    const { ad, scheduler, events } = await houseAd();
    // Counts subscriber notices. The subscription is made before the first load, so a notice for
    // loading would show up in the total too.
    let changes = 0;
    ad.subscribe(() => {
      changes += 1;
    });
    await scheduler.advance(loadMs);
    expect(await ad.show()).toBe(true);
    expect(ad.view()).toEqual({ showing: true, secondsToClose: closeAfterSeconds, shows: 1 });
    // On show it is not showable again, and the next one is still on its way.
    expect(await ready(ad)).toEqual({ canShow: false, loaded: false });
    expect(await ad.show()).toBe(false);

    const countdown: number[] = [];
    for (let s = 0; s < closeAfterSeconds; s++) {
      // Closing is refused before every one of the five seconds, including the last, and becomes
      // possible only when the count reaches 0.
      expect(ad.close()).toBe(false);
      await scheduler.advance(1000);
      countdown.push(ad.view().secondsToClose);
    }
    expect(countdown).toEqual([4, 3, 2, 1, 0]);
    expect(await ready(ad)).toEqual({ canShow: false, loaded: true });
    expect(ad.close()).toBe(true);
    expect(ad.view().showing).toBe(false);
    // One notice for the show, five for the seconds and one for the close make 7. Loads, the
    // failed second show and the refused closes give none.
    expect(changes).toBe(1 + closeAfterSeconds + 1);
    expect(ad.close()).toBe(false);
    expect(await ready(ad)).toEqual({ canShow: true, loaded: true });
    expect(await ad.show()).toBe(true);
    expect(ad.view().shows).toBe(2);
    // "showFailed" comes from the second `show` during the first. The refused closes leave no
    // event.
    expect(events).toEqual(['loaded false', 'shown', 'showFailed', 'loaded false', 'closed', 'shown']);
  });

  it('a show that cannot be drawn is abandoned at once, and the next one counts down in full', async () => {
    // An ad that loads again within the abandoned show's first second.
    const quick = 300;
    const { ad, scheduler, events } = await houseAd({ loadMs: quick });
    await scheduler.advance(quick);
    expect(await ad.show()).toBe(true);
    await scheduler.advance(100);
    ad.abandon();
    // Abandoning ignores the countdown and resets it to 0, but the show still counts in `shows`.
    expect(ad.view()).toEqual({ showing: false, secondsToClose: 0, shows: 1 });
    // A second call must do nothing: the event list below has a single "closed" before the next
    // load.
    ad.abandon();
    // The next load began with the show, so 100 ms before the abandon and 200 ms after it complete
    // the 300.
    await scheduler.advance(quick - 100);
    expect(await ad.show()).toBe(true);
    // The abandoned show's second ends 700 ms into this one; it must not take a second off it.
    const countdown: number[] = [];
    for (let s = 0; s < closeAfterSeconds; s++) {
      await scheduler.advance(1000);
      countdown.push(ad.view().secondsToClose);
    }
    expect(countdown).toEqual([4, 3, 2, 1, 0]);
    // Only the first five events are compared, as more may follow while the second show counts
    // down.
    expect(events.slice(0, 5)).toEqual(['loaded false', 'shown', 'closed', 'loaded false', 'shown']);
  });

  it('a show while nothing is loaded fails and says so', async () => {
    // The clock is never moved, so the ad is initialised but its first load has not finished.
    const { ad, events } = await houseAd();
    expect(await ad.show()).toBe(false);
    expect(ad.view().showing).toBe(false);
    expect(events).toEqual(['showFailed']);
  });

  it('stays up, with the game timers running underneath, until the player closes it', async () => {
    const t = await startGame();
    // It shares the game's scheduler, so one `advance` moves the ad's countdown and the game's
    // timers together.
    const ad = new HouseInterstitial(t.platform.scheduler);
    Object.assign(t.platform, { ads: ad });
    t.game.state.adsEnabled = true;
    await ad.initialize('key', () => undefined);
    await t.platform.scheduler.advance(loadMs);
    await showAd(t.game);
    expect(ad.view().showing).toBe(true);
    // A second attempt, say a match end in the same second, finds it on show and skips.
    await showAd(t.game);
    await showAd(t.game);
    expect(ad.view().shows).toBe(1);

    let ticks = 0;
    t.platform.scheduler.setInterval(() => {
      ticks += 1;
    }, 1000);
    await t.platform.scheduler.advance(60_000);
    await settle();
    expect(ticks).toBe(60);
    // After 60 seconds the countdown rests at 0 instead of going negative, and the ad has not
    // closed itself.
    expect(ad.view()).toMatchObject({ showing: true, secondsToClose: 0 });
    expect(ad.close()).toBe(true);
  });
});
