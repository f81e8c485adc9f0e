/*
 * Plays the ads switch, the paced and direct ad shows and the ad network set-up against a game
 * from `startGame`, whose platform records calls and answers from a script. A scripted HTTP answer
 * passes through `getStatusApp` and ends as `state.adsEnabled`, the flag that decides whether an
 * ad attempt reaches the ad network at all. Paced attempts also carry `state.adSkipNext` from one
 * attempt to the next, so their order matters within a test. Answers and flags have to be in place
 * before the call under test, and results are read from the recorded calls, the state and the log.
 */
import { describe, expect, it } from 'vitest';
import { initializeAppodealSdk, showAd, showInterstitial } from '../src/ads/appodeal';
import { getStatusApp, SWITCH_MAX_BYTES, SWITCH_TIMEOUT_MS } from '../src/ads/switch';
import { PLACEHOLDER_APP_KEY, readConfig } from '../src/config';
import { initRoot } from '../src/flow/start';
import { recordingSubsystems, type ScriptedHttpAnswer, settle } from '../src/platform/memory';
import { startGame, type TestGame } from './support';

/**
 * Serves both as the address asked for and as the key under which the scripted answer is stored,
 * so the two must stay equal. It also matches the default that the settings table below expects.
 */
const SWITCH = 'ads.txt';
/**
 * Has 48 lowercase hex digits, the form `readConfig` lets through. It contains letters, so
 * `toUpperCase` really changes it, and `slice(1)` leaves 47 digits.
 */
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Kept as plain numbers so that cases can put raw bytes such as 0xff next to the word, which
 * encoding a string could not produce.
 */
const FALSE = [...bytes('false')];

/** The console lines the game wrote, in order. */
const consoleLines = (t: TestGame) => t.log.filter((line) => /^(info|error) /.test(line));

/**
 * The answer must be stored before `getStatusApp` runs, because the request looks it up. A new
 * game per call keeps the flag and log of one case out of the next.
 */
async function switched(answer: ScriptedHttpAnswer) {
  const t = await startGame();
  t.platform.http.answers.set(SWITCH, answer);
  await getStatusApp(t.game, SWITCH);
  return t;
}

describe('the ads switch', () => {
  // Columns are the case name, the body, the expected flag and the log line. Ads go off when the
  // body is exactly "false" once every "#" is removed: "##fa#lse###" loses six signs and matches.
  // Nothing is trimmed or lower-cased, so "false\n" keeps its sixth character and leaves ads on.
  it.each<[string, Uint8Array, boolean, string]>([
    ['"false"', bytes('false'), false, 'app return false 1'],
    ['"#false#"', bytes('#false#'), false, 'app return false 1'],
    ['"##fa#lse###"', bytes('##fa#lse###'), false, 'app return false 1'],
    ['"false\\n"', bytes('false\n'), true, 'app return true'],
    ['"false\\r\\n"', bytes('false\r\n'), true, 'app return true'],
    ['" false"', bytes(' false'), true, 'app return true'],
    ['"False"', bytes('False'), true, 'app return true'],
    ['"falsefalse"', bytes('falsefalse'), true, 'app return true'],
    ['"fals"', bytes('fals'), true, 'app return true'],
    ['"true"', bytes('true'), true, 'app return true'],
    ['an empty body', bytes(''), true, 'app return true'],
    ['only "#"', bytes('###'), true, 'app return true'],
    ['other text', bytes('<!doctype html><title>Not found</title>'), true, 'app return true'],
    [
      'a byte-order mark before "false"',
      new Uint8Array([0xef, 0xbb, 0xbf, ...FALSE]),
      true,
      'app return true',
    ],
    ['"false" and an invalid byte', new Uint8Array([...FALSE, 0xff]), true, 'app return true'],
    // 0xC3 opens a two-byte sequence that "#" does not continue: U+FFFD stays after "#" is removed.
    ['a broken sequence before "#false"', new Uint8Array([0xc3, 0x23, ...FALSE]), true, 'app return true'],
    ['"false" in full-width letters', bytes('ｆａｌｓｅ'), true, 'app return true'],
    ['an oversized body', bytes('x'.repeat(SWITCH_MAX_BYTES * 4)), true, 'app return true'],
    // Read in full this would say "false": only the cap makes it a body that is not a switch.
    ['"false" padded with "#" past the cap', bytes(`false${'#'.repeat(64 * 1024)}`), true, 'app return true'],
  ])('a 200 answer with %s', async (_name, body, enabled, line) => {
    const t = await switched({ status: 200, body });
    expect(t.game.state.adsEnabled).toBe(enabled);
    // Comparing the whole list also proves that no second info or error line was written.
    expect(consoleLines(t)).toEqual([`info ${line}`]);
  });

  it.each([204, 301, 404, 500, 503])(
    'any status but 200 (%i) keeps ads off, even with "true"',
    async (status) => {
      // The body would turn ads on with status 200, so the expected `false` can come from the
      // status alone.
      const t = await switched({ status, body: bytes('true') });
      expect(t.game.state.adsEnabled).toBe(false);
      expect(consoleLines(t)).toEqual(['info app return false 2']);
    },
  );

  it('asks once, for a few bytes at most, with a time limit of its own', async () => {
    const t = await switched({ status: 200, body: bytes('true') });
    // The full request list is compared, so a second request or a changed limit fails here too.
    expect(t.platform.http.requests).toEqual([
      { url: SWITCH, options: { maxBytes: SWITCH_MAX_BYTES, timeoutMs: SWITCH_TIMEOUT_MS } },
    ]);
  });

  it('without network it resolves, says why once, and no ad shows for the whole process', async () => {
    // `switched` awaits the call without catching anything, so a rejection would fail the test at
    // this point. That is how "resolves" gets checked.
    const t = await switched({ error: 'Failed to fetch' });
    expect(t.game.state.adsEnabled).toBe(false);
    expect(consoleLines(t)).toEqual(['error Ads switch unreachable, ads stay off: Error: Failed to fetch']);
    // The network comes back later: the switch is not asked again and attempts do nothing.
    t.platform.http.answers.set(SWITCH, { status: 200, body: bytes('true') });
    await showAd(t.game);
    expect(t.platform.ads.calls).toEqual([]);
    expect(t.platform.http.requests).toHaveLength(1);
  });

  it('a server that never answers leaves ads off once the time limit has passed', async () => {
    const t = await startGame();
    t.platform.http.answers.set(SWITCH, 'hang');
    let settled = false;
    // Not awaited, because the scripted time moves only through `advance` below; waiting here
    // would block the test. The flag shows when the promise settles.
    void getStatusApp(t.game, SWITCH).then(() => {
      settled = true;
    });
    // Checks the limit from both sides: still pending one millisecond before it, settled when that
    // last millisecond passes.
    await t.platform.scheduler.advance(SWITCH_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await t.platform.scheduler.advance(1);
    expect(settled).toBe(true);
    expect(t.game.state.adsEnabled).toBe(false);
    expect(consoleLines(t)).toHaveLength(1);
  });
});

describe('paced attempts', () => {
  async function adsOn() {
    const t = await startGame();
    // Sets the flag directly, so these tests need no switch request and start with no recorded
    // HTTP traffic.
    t.game.state.adsEnabled = true;
    return t;
  }

  /** Runs one attempt per readiness and tells what each did. */
  async function attempts(t: TestGame, readiness: boolean[]) {
    const outcomes: string[] = [];
    for (const ready of readiness) {
      Object.assign(t.platform.ads, { canShowAnswer: ready, isLoadedAnswer: ready });
      // Emptied for each attempt; otherwise a show from an earlier attempt would be counted again.
      t.platform.ads.calls.length = 0;
      // Must be read before `showAd`, since the attempt itself changes the flag: a show sets it
      // and a skipped attempt clears it.
      const skipBefore = t.game.state.adSkipNext;
      await showAd(t.game);
      const shown = t.platform.ads.calls.includes('show');
      // A recorded show decides first. Without one, the flag from before the attempt separates a
      // used-up skip from a plain miss.
      outcomes.push(shown ? 'show' : skipBefore ? 'skip' : 'none');
      // Both questions are asked at every attempt, shown, skipped or not.
      expect(t.platform.ads.calls.slice(0, 2)).toEqual(['canShow', 'isLoaded']);
    }
    return outcomes;
  }

  // The last row traced: the show sets the skip flag, the second attempt uses it up, the third
  // misses without setting it, the fourth shows and the fifth is skipped.
  it.each<[string, boolean[], string[]]>([
    ['ready every time', [true, true, true, true, true], ['show', 'skip', 'show', 'skip', 'show']],
    ['never ready', [false, false, false], ['none', 'none', 'none']],
    ['not ready at first', [false, false, true, true, true], ['none', 'none', 'show', 'skip', 'show']],
    // The attempt after a show is skipped whatever the answers; only then do misses stop counting.
    ['missing after a show', [true, false, false, true, true], ['show', 'skip', 'none', 'show', 'skip']],
  ])('%s', async (_name, readiness, expected) => {
    const t = await adsOn();
    expect(await attempts(t, readiness)).toEqual(expected);
  });

  it('a show pauses the music and nothing else does', async () => {
    const t = await adsOn();
    await attempts(t, [true, true, false, true]);
    // The four attempts come out as show, skip, none, show, hence two pauses.
    expect(t.platform.audio.calls.filter((c) => c === 'pause')).toHaveLength(2);
  });

  it.each([
    ['neither', [false, false]],
    ['can-show only', [true, false]],
    ['is-loaded only', [false, true]],
  ])('shows nothing when %s answers yes', async (_name, [canShow, loaded]) => {
    const t = await adsOn();
    Object.assign(t.platform.ads, { canShowAnswer: canShow, isLoadedAnswer: loaded });
    await showAd(t.game);
    expect(t.platform.ads.calls).not.toContain('show');
    // Both answers are kept in the state, and a miss leaves `adSkipNext` false, so the next ready
    // attempt may still show.
    expect(t.game.state).toMatchObject({ adCanShow: canShow, adLoaded: loaded, adSkipNext: false });
  });

  it('does nothing at all while ads are off', async () => {
    const t = await startGame();
    await showAd(t.game);
    expect(t.platform.ads.calls).toEqual([]);
    expect(t.platform.audio.calls).toEqual([]);
  });

  // The queries run in order and each answer is stored as it arrives. When the second one fails,
  // `adCanShow` is therefore already true. In both rows the pending skip survives, because the
  // attempt ends before using it up.
  it.each([
    ['can-show', 'fail', { adCanShow: false, adLoaded: false, adSkipNext: true }],
    ['is-loaded', 'failIsLoaded', { adCanShow: true, adLoaded: false, adSkipNext: true }],
  ])('a failing %s query stops the attempt at that step', async (_name, flag, after) => {
    const t = await adsOn();
    Object.assign(t.game.state, { adSkipNext: true });
    Object.assign(t.platform.ads, { [flag]: true });
    await expect(showAd(t.game)).rejects.toThrow('ad network failed');
    expect(t.game.state).toMatchObject(after);
    expect(t.platform.ads.calls).not.toContain('show');
  });

  it('the direct show neither checks readiness nor touches the alternation or the music', async () => {
    // Runs with the flag both ways, since a pending skip must neither block a direct show nor be
    // cleared by it.
    for (const skip of [false, true]) {
      const t = await adsOn();
      t.game.state.adSkipNext = skip;
      showInterstitial(t.game);
      await settle();
      expect(t.platform.ads.calls).toEqual(['show']);
      expect(t.game.state.adSkipNext).toBe(skip);
      expect(t.platform.audio.calls).toEqual([]);
    }
    const off = await startGame();
    showInterstitial(off.game);
    expect(off.platform.ads.calls).toEqual([]);
  });

  it('on a loading screen that stays up, the heartbeat shows an ad every fourth second', async () => {
    const t = await startGame({
      // The override has to follow the spread, otherwise the recording `showAd` would replace the
      // real one.
      subsystems: (game) => ({ ...recordingSubsystems([])(), showAd: () => showAd(game) }),
    });
    t.game.state.adsEnabled = true;
    t.game.state.screen = 4;
    // The flag and the screen are set before this call, so the first beat already finds them.
    initRoot(t.game);
    const shownAt: number[] = [];
    for (let second = 1; second <= 12; second++) {
      t.platform.ads.calls.length = 0;
      await t.platform.scheduler.advance(1000);
      if (t.platform.ads.calls.includes('show')) shownAt.push(second);
    }
    // Ready attempts alternate between show and skip, so a skipped attempt lies between two shows
    // that are four seconds apart.
    expect(shownAt).toEqual([1, 5, 9]);
  });
});

describe('ad network set-up', () => {
  it('configures interstitials in order, hands over the key and never prints it', async () => {
    const t = await startGame();
    initializeAppodealSdk(t.game, KEY);
    // The set-up call is not awaited, so its pending work has to finish before the calls are read.
    await settle();
    // The order is part of the check: the settings and callbacks have to be in place before
    // `initialize`.
    expect(t.platform.ads.calls).toEqual([
      'setLogLevel 0',
      'setChildDirectedTreatment false',
      'setAutoCache true',
      'setInterstitialCallbacks',
      'initialize',
    ]);
    expect(t.platform.ads.appKey).toBe(KEY);
    expect(t.game.state.adsEnabled).toBe(false);
    const { callbacks } = t.platform.ads;
    // The keys are sorted, so the order of registration does not matter; if no callbacks were
    // handed over, `undefined` fails the comparison.
    expect(callbacks && Object.keys(callbacks).sort()).toEqual([
      'onClicked',
      'onClosed',
      'onExpired',
      'onFailedToLoad',
      'onLoaded',
      'onShowFailed',
      'onShown',
    ]);
    // Searches the whole log, not just the info and error lines.
    expect(t.log.join('\n')).not.toContain(KEY);
  });

  // Surrounding white space is trimmed from the key. Capitals, 47 digits or a "g" make it fall
  // back to the placeholder instead of raising an error.
  it.each<[string, Record<string, string>, string, string]>([
    ['defaults', {}, 'ads.txt', PLACEHOLDER_APP_KEY],
    [
      'both given',
      { VITE_ADS_SWITCH_URL: 'https://example.test/ads.txt', VITE_APPODEAL_APP_KEY: ` ${KEY}\n` },
      'https://example.test/ads.txt',
      KEY,
    ],
    ['a key in capitals', { VITE_APPODEAL_APP_KEY: KEY.toUpperCase() }, 'ads.txt', PLACEHOLDER_APP_KEY],
    ['a short key', { VITE_APPODEAL_APP_KEY: KEY.slice(1) }, 'ads.txt', PLACEHOLDER_APP_KEY],
    [
      'a key with a stray letter',
      { VITE_APPODEAL_APP_KEY: `${KEY.slice(1)}g` },
      'ads.txt',
      PLACEHOLDER_APP_KEY,
    ],
  ])('settings: %s', (_name, env, url, key) => {
    const config = readConfig(env);
    expect(config.adsSwitchUrl).toBe(url);
    expect(config.appodealAppKey).toBe(key);
    // Holds for the fallback rows too, so the placeholder itself must have the same 48-digit form.
    expect(config.appodealAppKey).toMatch(/^[0-9a-f]{48}$/);
  });
});
