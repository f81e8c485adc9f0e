import { describe, expect, it } from 'vitest';
import { initializeAppodealSdk } from '../src/ads/appodeal';
import { HouseInterstitial } from '../src/ads/house-ad';
import { ManualScheduler, settle } from '../src/platform/memory';
import type { Console, InterstitialCallbacks, Scheduler } from '../src/platform/types';
import { webAds } from '../src/platform/web/ads';
import { EVENT_HOOK, type NativeHost, PLUGIN_NAME } from '../src/platform/web/ads-native';
import { startGame } from './support';

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718';

function recordingConsole() {
  const lines: string[] = [];
  const log: Console = { info: (m) => lines.push(`info ${m}`), error: (m) => lines.push(`error ${m}`) };
  return { lines, log };
}

/** An injected plugin that records its calls and answers as told, plainly or promised. */
function plugin(answers: Record<string, unknown> = {}) {
  const calls: unknown[][] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      const answer = answers[name];
      if (answer instanceof Error) throw answer;
      return answer;
    };
  const names = [
    'setLogLevel',
    'setChildDirectedTreatment',
    'setAutoCache',
    'initialize',
    'canShow',
    'isLoaded',
    'show',
  ];
  return { calls, object: Object.fromEntries(names.map((name) => [name, method(name)])) };
}

const house = (scheduler: Scheduler) => new HouseInterstitial(scheduler);

function native(answers: Record<string, unknown> = {}) {
  const p = plugin(answers);
  const host: NativeHost = { [PLUGIN_NAME]: p.object };
  const { lines, log } = recordingConsole();
  const ads = webAds(new ManualScheduler(), log, host, house);
  return { ...p, host, lines, ads };
}

describe('picking the ads', () => {
  it('a page outside a native app draws its own', () => {
    const { lines, log } = recordingConsole();
    const ads = webAds(new ManualScheduler(), log, {}, house);
    expect(ads.house).toBeInstanceOf(HouseInterstitial);
    expect(ads.sdk).toBe(ads.house);
    expect(lines).toEqual([]);
  });

  it('an app whose plugin lacks a call gets the house ad and one line naming what is missing', () => {
    const { object } = plugin();
    const { show: _show, isLoaded: _isLoaded, ...partial } = object;
    const { lines, log } = recordingConsole();
    const ads = webAds(new ManualScheduler(), log, { [PLUGIN_NAME]: partial }, house);
    expect(ads.house).toBeInstanceOf(HouseInterstitial);
    expect(lines).toEqual(['error The native ad plugin lacks isLoaded, show; the game shows its own ads']);
  });

  it('an app with a complete plugin gets the network through it', () => {
    const { ads } = native();
    expect(ads.house).toBeUndefined();
    expect(ads.sdk).not.toBeInstanceOf(HouseInterstitial);
  });
});

describe('the native bridge', () => {
  it('passes the set-up through for interstitials in the default placement', async () => {
    const { ads, calls } = native({ canShow: true, isLoaded: true, show: true });
    const t = await startGame();
    Object.assign(t.platform, { ads: ads.sdk });
    initializeAppodealSdk(t.game, KEY);
    await ads.sdk.canShow();
    await ads.sdk.isLoaded();
    await ads.sdk.show();
    await settle();
    expect(calls).toEqual([
      ['setLogLevel', 0],
      ['setChildDirectedTreatment', false],
      ['setAutoCache', 'interstitial', true],
      ['initialize', KEY, 'interstitial'],
      ['canShow', 'interstitial', 'default'],
      ['isLoaded', 'interstitial'],
      ['show', 'interstitial', 'default'],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['a promised true', Promise.resolve(true), true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['nothing', undefined, false],
    ['an object', { ok: true }, false],
  ])('an answer of %s counts as %s', async (_name, answer, yes) => {
    const { ads } = native({ canShow: answer, isLoaded: answer, show: answer });
    expect([await ads.sdk.canShow(), await ads.sdk.isLoaded(), await ads.sdk.show()]).toEqual([
      yes,
      yes,
      yes,
    ]);
  });

  it('a plugin that throws makes the call reject, never throw', async () => {
    const { ads } = native({ canShow: new Error('bridge gone') });
    const answer = ads.sdk.canShow();
    await expect(answer).rejects.toThrow('bridge gone');
  });

  it('a failed initialisation is reported without the native message, which might quote the key', async () => {
    const { ads } = native({ initialize: new Error(`bad key ${KEY}`) });
    const failure = await ads.sdk.initialize(KEY, () => undefined).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain(KEY);
  });

  it.each(['canShow', 'isLoaded', 'show', 'setAutoCache'])(
    'an error from %s that quotes the app key reaches the console with the key blanked out',
    async (call) => {
      const quoting = new Error(`${call} failed for app ${KEY} (key ${KEY})`);
      quoting.name = `Bridge${KEY}`;
      const { ads } = native({ [call]: quoting });
      await ads.sdk.initialize(KEY, () => undefined);
      const { game, platform } = await startGame();
      const sdk = ads.sdk as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      game.detach(sdk[call]?.(true) ?? Promise.resolve());
      await settle();
      const printed = platform.log.join('\n');
      expect(printed).toContain(`${call} failed for app [app key]`);
      expect(printed).not.toContain(KEY);
    },
  );

  it('hands the app events to the handlers and ignores what it does not know', async () => {
    const { ads, host } = native();
    const events: string[] = [];
    const callbacks: InterstitialCallbacks = {
      onLoaded: (precache) => events.push(`loaded ${precache}`),
      onFailedToLoad: () => events.push('failedToLoad'),
      onShown: () => events.push('shown'),
      onShowFailed: () => events.push('showFailed'),
      onClicked: () => events.push('clicked'),
      onClosed: () => events.push('closed'),
      onExpired: () => events.push('expired'),
    };
    await ads.sdk.setInterstitialCallbacks(callbacks);
    await ads.sdk.initialize(KEY, () => events.push('initialized'));
    const dispatch = host[EVENT_HOOK] as (name: unknown, flag?: unknown) => void;
    for (const [name, flag] of <[unknown, unknown][]>[
      ['initialized', undefined],
      ['interstitialLoaded', true],
      ['interstitialLoaded', 'yes'],
      ['interstitialFailedToLoad', undefined],
      ['interstitialShown', undefined],
      ['interstitialShowFailed', undefined],
      ['interstitialClicked', undefined],
      ['interstitialClosed', undefined],
      ['interstitialExpired', undefined],
      ['bannerShown', undefined],
      [{ toString: () => 'interstitialShown' }, undefined],
      [undefined, undefined],
    ]) {
      dispatch(name, flag);
    }
    expect(events).toEqual([
      'initialized',
      'loaded true',
      'loaded false',
      'failedToLoad',
      'shown',
      'showFailed',
      'clicked',
      'closed',
      'expired',
    ]);
  });
});
