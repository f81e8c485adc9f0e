/*
 * Runs PvP matches on an in-memory platform with a scheduler moved by hand, from set-up through
 * steps and taps to the payout. A redraw on screen 10 sets the match up, scheduled steps then
 * count down 300 seconds and let the opponent score, and the last step moves to screen 11 and
 * stores the reward. Taps add to scores kept for the match, apart from the profile balances. The
 * network tests stop the match by failing probes or by switching the device off, and check that
 * clock and scores stand still until it resumes.
 */
import { describe, expect, it } from 'vitest';
import { checkConnection, watchConnectivity } from '../src/flow/connectivity';
import { globalTimer } from '../src/flow/heartbeat';
import { PVP_BACKGROUND } from '../src/flow/router';
import {
  getBattleEndText,
  getCoinsResultsEndText,
  getRabbitsResultsEndText,
  MATCH_RESUME_MS,
  matchResult,
  matchStandsStill,
  matchStep,
  onMatchCharacterTap,
  setUpMatch,
} from '../src/gameplay/match';
import { getLine, type LineIndex } from '../src/locale/strings';
import { settle } from '../src/platform/memory';
import { loadAccount } from '../src/profile/player';
import { beforeRedraw } from '../src/view/frame';
import { startGame, storedProfile } from './support';

/**
 * Starts a match the way the game does: the redraw on screen 10 sets it up, so the screen and the
 * nickname list must be in place first. The balance of 1000 is the least that opens the screen,
 * and overrides that lower it make the check here fail. The seed fixes the random rolls, so a test
 * gives the same match on each run.
 */
async function inMatch(overrides = {}, seed = 1) {
  const t = await startGame({ seed, profile: storedProfile({ bns: 1000, ...overrides }) });
  t.game.root.opponents = ['bunny', 'shadow'];
  t.game.state.screen = 10;
  expect(beforeRedraw(t.game).view).toBe('OnlineGame');
  return t;
}

describe('screen 10', () => {
  // 1000 is the first balance that opens the match. At 999 the same screen number shows the lock
  // and no match becomes active.
  it.each([
    [999, 'PvPLocked', false],
    [1000, 'OnlineGame', true],
  ])('with %i hamsters shows %s', async (bns, view, active) => {
    const { game } = await startGame({ profile: storedProfile({ bns }) });
    game.root.opponents = ['bunny'];
    game.state.screen = 10;
    expect(beforeRedraw(game).view).toBe(view);
    expect(game.state.pvpActive).toBe(active);
  });

  it('sets up every match value and a rating 2 to 599 places better', async () => {
    const { game } = await inMatch();
    const { state, root } = game;
    // The name is one run without spaces, a space, and a nickname from the list given in inMatch.
    expect(state.opponentName).toMatch(/^\S+ (bunny|shadow)$/);
    // A lower rating is the better place, so the opponent's number is subtracted from the player's
    // and the difference has to be positive.
    expect(state.rating - state.opponentRating).toBeGreaterThanOrEqual(2);
    expect(state.rating - state.opponentRating).toBeLessThanOrEqual(599);
    expect([
      root.pvpSecondsLeft,
      state.pvpPlayerHamsters,
      state.pvpOpponentHamsters,
      state.opponentIdle,
    ]).toEqual([300, 0, 0, 0]);
    // A redraw while the match runs does not set it up again.
    root.pvpSecondsLeft = 200;
    beforeRedraw(game);
    expect(root.pvpSecondsLeft).toBe(200);
  });

  // A balance this large puts the player at rating 0. The opponent is at least 2 places better, so
  // the number drops below zero and is not clamped.
  it('lets a top player face an opponent with a rating of zero or below', async () => {
    const { game } = await startGame({ profile: storedProfile({ bns: 10 ** 12 }) });
    game.root.opponents = ['bunny'];
    expect(game.state.rating).toBe(0);
    setUpMatch(game);
    expect(game.state.opponentRating).toBeLessThan(0);
  });
});

describe('the opponent', () => {
  // Measures averages over many steps. The seed is fixed, so the outcome does not vary between
  // runs, but a change in the order or number of random rolls gives another sample, which the
  // tolerances have to absorb.
  it('scores about 1.66 hamsters and 0.30 coins a step and stops with a chance of 1/1999 a step', async () => {
    const { game } = await inMatch({}, 77);
    const { state, root } = game;
    const steps = 300_000;
    let scoringSteps = 0;
    let hamsters = 0;
    let coins = 0;
    let idles = 0;
    for (let i = 0; i < steps; i++) {
      // Put back before each step so that the clock never runs out and the match goes on for all
      // 300,000 steps.
      root.pvpSecondsLeft = 100;
      const [h, c] = [state.pvpOpponentHamsters, state.pvpOpponentCoins];
      matchStep(game);
      if (state.opponentIdle === 1) {
        idles += 1;
        // Wakes the opponent again so that sampling can go on. The step on which it goes idle must
        // add nothing, and it is left out of the averages.
        state.opponentIdle = 0;
        expect([state.pvpOpponentHamsters, state.pvpOpponentCoins]).toEqual([h, c]);
        continue;
      }
      scoringSteps += 1;
      hamsters += state.pvpOpponentHamsters - h;
      coins += state.pvpOpponentCoins - c;
    }
    // Per step: 0.04 × 20 + 0.96 × 0.9 = 1.664 hamsters (sd 3.75); 0.864 × 0.35 = 0.302 coins (sd 3.4).
    expect(Math.abs(hamsters / scoringSteps - 1.664)).toBeLessThan(5 * (3.75 / Math.sqrt(scoringSteps)));
    // The tolerance is five standard errors of the mean. With nearly 300,000 scoring steps that is
    // about 5 × 3.4 / 547, or 0.03 coins either way.
    expect(Math.abs(coins / scoringSteps - 0.3024)).toBeLessThan(5 * (3.4 / Math.sqrt(scoringSteps)));
    // 300,000 / 1999 is about 150 stops. The spread of such a rare event is close to the square
    // root of its expected count, about 12, so the test accepts roughly 101 to 199.
    const expectedIdles = steps / 1999;
    expect(Math.abs(idles - expectedIdles)).toBeLessThan(4 * Math.sqrt(expectedIdles));
  });

  it('an idle opponent scores nothing for the rest of the match', async () => {
    const { game } = await inMatch();
    game.state.opponentIdle = 1;
    // 200 steps fit within the 300 seconds, so the zero scores come from idling and not from a
    // match that has ended.
    for (let i = 0; i < 200; i++) matchStep(game);
    expect([game.state.pvpOpponentHamsters, game.state.pvpOpponentCoins]).toEqual([0, 0]);
  });

  it('plays the almost sound at step 294, ends at step 300 and never steps after', async () => {
    const { game, platform } = await inMatch();
    let step = 0;
    let almostAt = 0;
    let endedAt = 0;
    // Runs 20 seconds past the end, so a step still scheduled after the finish would show as a
    // changed clock or a second sound or ad. The sound at step 294 falls where 6 seconds are left.
    while (step < 320) {
      await platform.scheduler.advance(1000);
      step += 1;
      if (!almostAt && platform.audio.calls.includes('play almost')) almostAt = step;
      if (!endedAt && game.state.screen === 11) endedAt = step;
    }
    expect([almostAt, endedAt]).toEqual([294, 300]);
    expect(game.root.pvpSecondsLeft).toBe(0);
    expect(game.state.pvpActive).toBe(false);
    expect(platform.audio.calls.filter((c) => c === 'play almost')).toHaveLength(1);
    expect(platform.log.filter((c) => c === 'showAd')).toHaveLength(1);
  });
});

describe('the end of a match', () => {
  // The scores are player and opponent hamsters, then player and opponent coins. A win pays both
  // sides' hamsters, 1000 + 40 + 30 = 1070, and both sides' coins plus 100, 10 + 60 + 100 = 170. A
  // draw pays only the player's own 35 and 20, and a defeat pays nothing.
  it.each([
    ['victory', [40, 30, 10, 60], 'Victory!', 'win', { bns: 1070, xp: 170 }, ['0', '70'], 'win_amount'],
    ['defeat', [30, 40, 60, 10], 'You lose!', 'lose', { bns: 1000, xp: 0 }, ['70', '0'], 'lose_amount'],
    ['draw', [35, 35, 20, 20], 'Draw!', 'draw', { bns: 1035, xp: 20 }, ['20', '35'], 'gg_amount'],
  ] as const)(
    '%s pays and counts as it should',
    async (_name, [p, o, pc, oc], text, sound, balances, [coinText, bnsText], counter) => {
      const { game, platform } = await inMatch();
      Object.assign(game.state, {
        pvpPlayerHamsters: p,
        pvpOpponentHamsters: o,
        pvpPlayerCoins: pc,
        pvpOpponentCoins: oc,
      });
      // With one second left, a single step ends the match. settle then lets the pending writes
      // finish before the stored values are read.
      game.root.pvpSecondsLeft = 1;
      matchStep(game);
      await settle();
      expect({ bns: game.state.bns, xp: game.state.xp }).toEqual(balances);
      expect(platform.audio.calls).toContain(`play ${sound}`);
      expect([game.state.screen, game.state.pvpActive, game.state.burstTicks]).toEqual([11, false, 0]);
      expect(getLineText(game, getBattleEndText(game))).toBe(text);
      expect([getCoinsResultsEndText(game), getRabbitsResultsEndText(game)]).toEqual([coinText, bnsText]);
      const stored = Object.fromEntries(platform.prefs.persisted);
      expect(stored.battles_amount).toBe(1);
      expect(stored[counter]).toBe(1);
      expect(game.state.battlesAmount).toBe(1);
      // Reward and count land together.
      expect(platform.prefs.transactions.at(-1)?.has('battles_amount')).toBe(true);
    },
  );
});

describe('taps in a match', () => {
  // The columns after the name are the special kind and carrots before the tap, the match coins
  // and hamsters it pays, the sound, and the special kind afterwards. Coin kinds fall back to 0
  // once tapped, while kind 4 stays. With kind 0 and a carrot in hand, the tap spends the carrot
  // for 20 hamsters instead of 1.
  it.each([
    ['small coin', 2, 0, 10, 1, 'coin', 0],
    ['rich coin', 3, 0, 50, 1, 'coin', 0],
    ['ad character', 4, 0, 0, 1, 'bump', 4],
    ['carrot taker', 0, 1, 0, 20, 'bonus', 0],
  ])(
    '%s pays match coins and hamsters, not the profile',
    async (_n, specialKind, carrot, coins, hamsters, sound, after) => {
      const { game, platform } = await inMatch({ carrot });
      await loadAccount(game);
      game.state.specialKind = specialKind;
      onMatchCharacterTap(game);
      await settle();
      expect([game.state.pvpPlayerCoins, game.state.pvpPlayerHamsters, game.state.specialKind]).toEqual([
        coins,
        hamsters,
        after,
      ]);
      // The balances must not move during the match, because its scores are paid out only at the
      // end.
      expect([game.state.bns, game.state.xp]).toEqual([1000, 0]);
      expect(platform.audio.calls).toContain(`play ${sound}`);
      expect(game.state.carrot).toBe(0);
    },
  );

  it('never rolls the ad character and skips the ad queries', async () => {
    const { game, platform } = await inMatch();
    // With the cooldown at zero, waiting time cannot be the reason why the ad character stays
    // away.
    game.root.adCharacterCooldown = 0;
    for (let i = 0; i < 50; i++) {
      onMatchCharacterTap(game);
      await platform.scheduler.advance(1000);
      expect(game.state.characterImage).not.toBe('assets/images/btnd.png');
    }
    expect(platform.ads.calls).toEqual([]);
  });
});

describe('a match and the network', () => {
  /**
   * Plays a match to its end on a live game (heartbeat, probes at every redraw), tapping
   * whenever the match is on show, while probes fail when `failing` says so.
   */
  async function playThrough(failing: (ms: number) => boolean) {
    const t = await inMatch({ carrot: 3 }, 5);
    const { game, platform } = t;
    await loadAccount(game);
    // Reads what has been written to storage rather than the live state, so a reward that was
    // never saved shows up in the comparison.
    const stored = (key: string) => Number(platform.prefs.persisted.get(key));
    const before = { bns: stored('bns'), xp: stored('xp'), carrot: stored('carrot') };
    // Connects redraws to beforeRedraw and starts the heartbeat, so steps and probes follow each
    // other as in a running game instead of being called by the test.
    game.onRedraw(() => beforeRedraw(game));
    globalTimer(game);
    // A probe's answer depends on the scheduler's time when it is asked, which lets each case
    // describe its outage as a plain function of milliseconds.
    platform.connectivity.script = () => !failing(platform.scheduler.now());
    let offlineMs = 0;
    let frozen = true;
    // The limit of 400 seconds leaves room for a 300-second match and its outages, and ends the
    // loop if the match never finishes.
    while (game.state.screen !== 11 && platform.scheduler.now() < 400_000) {
      if (game.state.screen === 10) onMatchCharacterTap(game);
      // Read after the tap, so the later comparison shows what the 250 ms alone changed.
      const seen = [game.root.pvpSecondsLeft, game.state.pvpPlayerHamsters, game.state.pvpOpponentHamsters];
      const out = game.state.screen === 5 || matchStandsStill(game);
      await platform.scheduler.advance(250);
      // A quarter second counts as offline only if the match was stopped at both its ends.
      // Quarters in which it stops or resumes are skipped, because the clock may rightly move in
      // them, so offlineMs can come out slightly below the real pause.
      if (out && (game.state.screen === 5 || matchStandsStill(game))) {
        offlineMs += 250;
        const now = [game.root.pvpSecondsLeft, game.state.pvpPlayerHamsters, game.state.pvpOpponentHamsters];
        frozen &&= now.every((value, i) => value === seen[i]);
      }
    }
    await settle();
    const {
      pvpPlayerHamsters: p,
      pvpOpponentHamsters: o,
      pvpPlayerCoins: pc,
      pvpOpponentCoins: oc,
    } = game.state;
    const result = matchResult(game);
    // Works out the reward from the final scores, separately from the game's own payout, to
    // compare with storage.
    const paid = {
      win: { bns: p + o, xp: pc + oc + 100 },
      lose: { bns: 0, xp: 0 },
      draw: { bns: p, xp: pc },
    }[result];
    const plays = (sound: string) => platform.audio.calls.filter((call) => call === `play ${sound}`).length;
    return {
      endedAt: platform.scheduler.now(),
      offlineMs,
      frozen,
      taps: p,
      secondsLeft: game.root.pvpSecondsLeft,
      balances: { bns: stored('bns'), xp: stored('xp'), carrot: stored('carrot') },
      expected: {
        bns: before.bns + paid.bns,
        xp: before.xp + paid.xp,
        carrot: before.carrot - plays('bonus') + plays('crunch'),
      },
      battles: stored('battles_amount'),
    };
  }

  // The flapping probe changes its answer at every multiple of 300 ms: at 100,000 the quotient is
  // 333, which is odd, so probes fail until 100,200 and then succeed for 300 ms. Neither this nor
  // the one-second blip may stop the match; only the 5-second outage does.
  it.each<[string, (ms: number) => boolean, boolean]>([
    ['a blip of failed probes for a second', (ms) => ms >= 100_000 && ms < 101_000, false],
    [
      'a probe that flaps every 300 ms for 30 s',
      (ms) => ms >= 100_000 && ms < 130_000 && Math.floor(ms / 300) % 2 === 1,
      false,
    ],
    ['a 5-s outage', (ms) => ms >= 100_000 && ms < 105_000, true],
  ])('%s costs the match nothing', async (_name, failing, showsOffline) => {
    const run = await playThrough(failing);
    expect(run.offlineMs > 0).toBe(showsOffline);
    // While offline the match's clock and both scores stood still...
    expect(run.frozen).toBe(true);
    // ...and it still ran its full 300 seconds, only later.
    expect(run.secondsLeft).toBe(0);
    expect(run.endedAt).toBeGreaterThanOrEqual(300_000 + run.offlineMs);
    // The two seconds of slack take in the quarters left out of offlineMs. With 5000 ms counted,
    // the end has to fall from 305,000 up to just under 307,000.
    expect(run.endedAt).toBeLessThan(302_000 + run.offlineMs);
    expect(run.taps).toBeGreaterThan(250);
    expect(run.balances).toEqual(run.expected);
    expect(run.battles).toBe(1);
  });

  it('on the no-network screen a pending step does not count, and the match goes on when it is back', async () => {
    const { game, platform } = await inMatch();
    await platform.scheduler.advance(3000);
    expect(game.root.pvpSecondsLeft).toBe(297);
    platform.connectivity.setDevice(false);
    // Nothing watches the network in this test, so each change of the device is followed by an
    // explicit check.
    await checkConnection(game);
    expect(game.state.screen).toBe(5);
    await platform.scheduler.advance(10_000);
    // The step that was waiting when the network went ran out without counting and without arming
    // another. The match itself stays active, which is what lets it continue later.
    expect([game.root.pvpSecondsLeft, game.root.pvpStepArmed, game.state.pvpActive]).toEqual([
      297,
      false,
      true,
    ]);
    platform.connectivity.setDevice(true);
    await checkConnection(game);
    expect(game.state.screen).toBe(10);
    expect(beforeRedraw(game).background).toBe(PVP_BACKGROUND);
    // Back on show, standing still until the network has stayed up for a while.
    await platform.scheduler.advance(MATCH_RESUME_MS);
    expect(game.root.pvpSecondsLeft).toBe(297);
    await platform.scheduler.advance(1000);
    expect(game.root.pvpSecondsLeft).toBe(296);
  });

  it('a network that flaps (500 ms up, 1000 ms down) for 30 s, tapped throughout, gives nobody anything', async () => {
    const { game, platform } = await inMatch({}, 5);
    game.onRedraw(() => beforeRedraw(game));
    globalTimer(game);
    watchConnectivity(game);
    const tapWhileOnShow = () => {
      if (game.state.screen === 10) onMatchCharacterTap(game);
    };
    // Ten seconds online come first, so that there are scores and a running clock to hold still.
    for (let ms = 0; ms < 10_000; ms += 100) {
      tapWhileOnShow();
      await platform.scheduler.advance(100);
    }
    const standing = () => [
      game.root.pvpSecondsLeft,
      game.state.pvpPlayerHamsters,
      game.state.pvpOpponentHamsters,
    ];
    const before = standing();
    let onShowMs = 0;
    for (let ms = 0; ms < 30_000; ms += 100) {
      // Each cycle lasts 1500 ms: down at 0, up again at 1000. Twenty cycles with 500 ms up make
      // about 10,000 ms on show, of which the test asks for at least 9000.
      if (ms % 1500 === 0) platform.connectivity.setDevice(false);
      if (ms % 1500 === 1000) platform.connectivity.setDevice(true);
      // Lets the reaction to the device event finish, so that the screen is current when it is
      // read and tapped.
      await settle();
      if (game.state.screen === 10) onShowMs += 100;
      tapWhileOnShow();
      await platform.scheduler.advance(100);
    }
    // The match was on show a third of the time, and still nothing moved: the same lead as
    // without a single tap.
    expect(onShowMs).toBeGreaterThanOrEqual(9000);
    expect(standing()).toEqual(before);
    expect(matchStandsStill(game)).toBe(true);

    // Once the network stays, the clock and the opponent go on from where they stood.
    for (let ms = 0; ms < MATCH_RESUME_MS + 5000; ms += 100) {
      tapWhileOnShow();
      await platform.scheduler.advance(100);
    }
    expect(matchStandsStill(game)).toBe(false);
    const [secondsLeft] = standing();
    expect((before[0] ?? 0) - (secondsLeft ?? 0)).toBeGreaterThanOrEqual(4);
    expect((before[0] ?? 0) - (secondsLeft ?? 0)).toBeLessThanOrEqual(6);
  });
});

function getLineText(game: { state: { locale: number } }, index: LineIndex): string {
  return getLine(game.state.locale, index);
}
