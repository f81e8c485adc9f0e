/*
 * Checks the collect game from the tap to the next character: what a tap pays and plays, how the
 * roll picks a character, and what refresh and exit clear. A tap pays by specialKind, locks
 * further taps and puts up the pause picture; a roll one second later releases the lock and brings
 * the next character. Tests either set specialKind by hand and tap, or call the roll directly.
 * Time moves only through the platform's scheduler, while settle lets pending store writes finish
 * before balances are read.
 */
import { describe, expect, it } from 'vitest';
import { RARE_BY_DRAW } from '../src/gameplay/characters';
import {
  exitCollectGame,
  onCharacterTap,
  recordSighting,
  refreshGame,
  rollCharacter,
} from '../src/gameplay/collect';
import { settle } from '../src/platform/memory';
import { startGame, storedProfile } from './support';

/**
 * Starts a seeded game from a stored profile and sets screen 1, the collect game. The seed fixes
 * the random draws, so a test that depends on a roll gives the same result on every run.
 */
async function collecting(overrides = {}, seed = 1) {
  const t = await startGame({ seed, profile: storedProfile(overrides) });
  t.game.state.screen = 1;
  return t;
}

/**
 * Keeps the sounds started, in order, and cuts "play" and the one character after it, leaving the
 * bare sound name.
 */
const plays = (calls: string[]) => calls.filter((c) => c.startsWith('play')).map((c) => c.slice(5));

describe('a tap', () => {
  // After the name come specialKind, carrots held before the tap, balances after it, sounds, and
  // hamsters paid. Kind 0 covers two characters: with no carrot it pays 1, with a carrot it takes
  // one and pays 20. The last row shows that other kinds leave the carrot alone.
  it.each([
    ['ordinary', 0, 0, { bns: 1, xp: 0, carrot: 0 }, ['bump'], 1],
    ['carrot giver', 1, 0, { bns: 1, xp: 0, carrot: 1 }, ['crunch'], 1],
    ['small coin', 2, 0, { bns: 1, xp: 5, carrot: 0 }, ['coin'], 1],
    ['rich coin', 3, 0, { bns: 1, xp: 25, carrot: 0 }, ['coin'], 1],
    ['carrot taker with a carrot', 0, 1, { bns: 20, xp: 0, carrot: 0 }, ['bonus'], 20],
    ['small coin with a carrot', 2, 1, { bns: 1, xp: 5, carrot: 1 }, ['coin'], 1],
  ])('on the %s pays what it should', async (_name, specialKind, carrot, balances, sounds, amount) => {
    const { game, platform } = await collecting({ carrot });
    game.state.specialKind = specialKind;
    onCharacterTap(game);
    await settle();
    expect({ bns: game.state.bns, xp: game.state.xp, carrot: game.state.carrot }).toEqual(balances);
    expect(plays(platform.audio.calls)).toEqual(sounds);
    expect(game.state).toMatchObject({
      specialKind: 0,
      tapLocked: 1,
      gameTotal: amount,
      burstTicks: amount,
      characterImage: 'assets/images/btn.png',
    });
  });

  it('over balances stored below 0 pays what it shows, from 0', async () => {
    const { game, platform } = await collecting({ bns: -50, xp: -7, carrot: -5 });
    expect([game.state.bns, game.state.xp, game.state.carrot]).toEqual([0, 0, 0]);
    // The order matters: the carrot giver comes last, because a kind 0 tap made with a carrot in
    // hand would trade it for 20. As it stands, three taps give 3 hamsters, the coin gives 5 xp
    // and the giver 1 carrot.
    for (const specialKind of [2, 0, 1]) {
      game.state.specialKind = specialKind;
      // The clock never moves here, so no roll releases the lock and the next tap would be ignored
      // without this.
      game.state.tapLocked = 0;
      expect(onCharacterTap(game)?.hamsters).toBe(1);
      await settle();
    }
    expect([game.state.bns, game.state.xp, game.state.carrot]).toEqual([3, 5, 1]);
    expect([platform.prefs.persisted.get('bns'), platform.prefs.persisted.get('xp')]).toEqual([3, 5]);
  });

  it('pays everything in one write, so a crash cannot keep half of it', async () => {
    const { game, platform } = await collecting({ carrot: 1 });
    onCharacterTap(game);
    await settle();
    // One transaction holds both sides of the trade. Split in two, it could leave the 20 hamsters
    // paid with the carrot still there, or the carrot gone for nothing.
    expect(platform.prefs.transactions.map((t) => Object.fromEntries(t))).toEqual([{ bns: 20, carrot: 0 }]);
  });

  it('on the ad character opens an interstitial when ads are on', async () => {
    const { game, platform } = await collecting();
    Object.assign(game.state, { specialKind: 4, adsEnabled: true });
    onCharacterTap(game);
    await settle();
    // The tap itself only opens the ad; the queries that decide whether the ad character may
    // appear belong to the roll, which has not run yet.
    expect(platform.ads.calls).toEqual(['show']);
    expect(game.state.bns).toBe(1);
  });

  it('is ignored while the lock holds, then the roll releases it a second later', async () => {
    const { game, platform } = await collecting();
    onCharacterTap(game);
    // Nine more taps land at 100 to 900 ms, all inside the lock. The single hamster and single
    // bump at the end show that none of them counted.
    for (let ms = 0; ms < 900; ms += 100) {
      await platform.scheduler.advance(100);
      onCharacterTap(game);
    }
    expect(game.state.tapLocked).toBe(1);
    await platform.scheduler.advance(100);
    expect(game.state.tapLocked).toBe(0);
    expect(plays(platform.audio.calls)).toEqual(['bump', 'scream']);
    expect(game.state.bns).toBe(1);
    expect(game.state.characterImage).not.toBe('assets/images/btn.png');
  });
});

describe('the roll', () => {
  it('follows its table of chances', async () => {
    const { game, platform } = await collecting({}, 2024);
    // Keeps the ad character out, as it would take the place of the drawn one and skew the counts.
    platform.ads.canShowAnswer = false;
    const counts = new Map<string, number>();
    const rolls = 200_000;
    for (let i = 0; i < rolls; i++) {
      game.state.specialKind = 0;
      // Seen characters would write to the store; keep each roll independent of the last.
      game.state.bestiaryFlags = {
        ...game.state.bestiaryFlags,
        ...Object.fromEntries(RARE_BY_DRAW.map((c) => [c, 1])),
      };
      // These three are outside the rare list but have sighting flags too, so they are marked as
      // seen for the same reason.
      for (const code of ['btne', 'btnrich', 'btnc'])
        (game.state.bestiaryFlags as Record<string, number>)[code] = 1;
      await rollCharacter(game);
      counts.set(game.state.characterImage, (counts.get(game.state.characterImage) ?? 0) + 1);
    }
    // The first draw is out of 200: 3, 1 and 11 go to the special characters and 185 go on to a
    // second draw out of 999. There 988 give the ordinary character and each rare code gets 1.
    const expectations: [string, number][] = [
      ['assets/images/btne.png', 3 / 200],
      ['assets/images/btnrich.png', 1 / 200],
      ['assets/images/btnc.png', 11 / 200],
      ['assets/images/btna.png', (185 * 988) / (200 * 999)],
      ...RARE_BY_DRAW.map((code): [string, number] => [`assets/images/${code}.png`, 185 / (200 * 999)]),
    ];
    for (const [image, p] of expectations) {
      const expected = rolls * p;
      const sd = Math.sqrt(rolls * p * (1 - p));
      // The margin is 4.5 standard deviations. For btne 3000 are expected with a deviation of
      // about 54, so it may be off by some 245; for a rare code about 185 are expected, give or
      // take 61.
      expect(Math.abs((counts.get(image) ?? 0) - expected), image).toBeLessThan(4.5 * sd);
    }
    // 200,000 rolls take about a second alone, several on a busy machine.
  }, 30_000);

  // Columns are the cooldown, the two ad answers, whether a match is on, and whether the ad
  // character appears. Each of the first four rows spoils one condition, so each is shown to be
  // enough to block it.
  it.each([
    ['cooldown running', 5, true, true, false, false],
    ['can-show says no', 0, false, true, false, false],
    ['not loaded', 0, true, false, false, false],
    ['in a match', 0, true, true, true, false],
    ['all clear', 0, true, true, false, true],
  ])('ad character: %s', async (_name, cooldown, canShow, loaded, pvpActive, shown) => {
    const { game, platform } = await collecting();
    Object.assign(platform.ads, { canShowAnswer: canShow, isLoadedAnswer: loaded });
    game.root.adCharacterCooldown = cooldown;
    game.state.pvpActive = pvpActive;
    await rollCharacter(game);
    expect(game.state.characterImage === 'assets/images/btnd.png').toBe(shown);
    if (shown) expect([game.state.specialKind, game.root.adCharacterCooldown]).toEqual([4, 1]);
    // Outside a match both queries are made even if the cooldown or the first answer already rules
    // the ad out. During a match none is made.
    expect(platform.ads.calls.length).toBe(pvpActive ? 0 : 2);
  });

  it('keeps the lock released and the pause picture when an ad query fails', async () => {
    const { game, platform } = await collecting();
    Object.assign(game.state, { tapLocked: 1, characterImage: 'assets/images/btn.png' });
    platform.ads.fail = true;
    await expect(rollCharacter(game)).rejects.toThrow();
    // The roll rejects, yet the lock must be open, or the player could never tap again.
    expect([game.state.tapLocked, game.state.characterImage]).toEqual([0, 'assets/images/btn.png']);
  });

  it('shows the carrot taker instead of ordinary and rare characters while carrots are on hand', async () => {
    const { game, platform } = await collecting({ carrot: 2 }, 5);
    platform.ads.canShowAnswer = false;
    const seen = new Set<string>();
    // No tap spends the two carrots, so they last through all the rolls. The rarest of the four
    // expected pictures has a chance of 1 in 200, about 15 showings in 3000.
    for (let i = 0; i < 3000; i++) {
      game.state.specialKind = 0;
      await rollCharacter(game);
      seen.add(game.state.characterImage);
    }
    await settle();
    expect([...seen].sort()).toEqual(
      [
        'assets/images/btnc.png',
        'assets/images/btne.png',
        'assets/images/btnp.png',
        'assets/images/btnrich.png',
      ].sort(),
    );
    // Rare characters drawn meanwhile are recorded though the carrot taker was shown.
    expect(RARE_BY_DRAW.some((code) => game.state.bestiaryFlags[code] === 1)).toBe(true);
    expect(game.state.bestiaryFlags.btnp).toBe(1);
  });
});

describe('bestiary records', () => {
  it('write a first sighting once, and repair an absent flag', async () => {
    const { game, platform } = await collecting();
    recordSighting(game, 'btnx');
    await settle();
    recordSighting(game, 'btnx');
    await settle();
    // The second sighting found the flag set and wrote nothing.
    expect(platform.prefs.transactions).toHaveLength(1);
    // An undefined flag must count as not seen, just like 0.
    game.state.bestiaryFlags.btnfall = undefined;
    recordSighting(game, 'btnfall');
    await settle();
    expect(game.state.bestiaryFlags.btnfall).toBe(1);
  });
});

describe('refresh and exit', () => {
  it('refresh clears the total, bursts and the special power but keeps the picture', async () => {
    const { game, platform } = await collecting();
    Object.assign(game.state, {
      gameTotal: 9,
      burstTicks: 4,
      specialKind: 2,
      characterImage: 'assets/images/btne.png',
    });
    game.overlayQueue.push(game.root.burstItem);
    refreshGame(game);
    expect(game.state).toMatchObject({
      gameTotal: 0,
      burstTicks: 0,
      specialKind: 0,
      characterImage: 'assets/images/btne.png',
    });
    expect(game.overlayQueue).toHaveLength(0);
    expect(plays(platform.audio.calls)).toEqual(['button']);
    // The coin picture is still up, but its power is gone: the tap pays 1 hamster and no xp, where
    // kind 2 would have added 5.
    onCharacterTap(game);
    await settle();
    expect([game.state.bns, game.state.xp]).toEqual([1, 0]);
  });

  it('exit clears the game and goes to the menu through the loading screen, leaving the lock', async () => {
    const { game, platform } = await collecting();
    onCharacterTap(game);
    // Exit comes while the tap's roll is still pending. It leaves the lock to that roll, which
    // releases it at 1000 ms although the player has left the game.
    exitCollectGame(game);
    expect(game.state).toMatchObject({ screen: 4, gameTotal: 0, tapLocked: 1 });
    await platform.scheduler.advance(1000);
    expect(game.state.screen).toBe(0);
    expect(game.state.tapLocked).toBe(0);
  });
});

describe('what a tap pays is on screen', () => {
  it('the roll that unlocks taps draws the new character at once, not at the next heartbeat', async () => {
    const { game, platform } = await collecting({}, 5);
    const drawn: [string, number][] = [];
    game.onRedraw(() => drawn.push([game.state.characterImage, game.state.tapLocked]));
    onCharacterTap(game);
    await settle();
    // Drops the redraws made by the tap, so what remains was drawn while the clock moved.
    drawn.length = 0;
    await platform.scheduler.advance(1000);
    // No heartbeat runs here: the only redraw is the roll's own, with taps open.
    expect(drawn.at(-1)?.[1]).toBe(0);
    expect(drawn.at(-1)?.[0]).not.toBe('assets/images/btn.png');
  });

  it.each([
    ['at once', 0],
    ['after the redraw of the tap itself', 300],
  ])('the balance follows a write that lands %s', async (_when, writeDelayMs) => {
    const { game, platform } = await collecting({ bns: 40 });
    // Both delays are shorter than the second before the roll, so the roll cannot be what redraws
    // the new balance.
    platform.prefs.writeDelayMs = writeDelayMs;
    const drawn: number[] = [];
    game.onRedraw(() => drawn.push(game.state.bns));
    onCharacterTap(game);
    await settle();
    await platform.scheduler.advance(writeDelayMs);
    await settle();
    // Nothing but the store's answer happened since the tap: no heartbeat, no roll.
    expect(platform.prefs.persisted.get('bns')).toBe(41);
    // The last redraw must already show 40 + 1, so one has to follow the moment the balance
    // changes, even when the tap's own redraw came earlier.
    expect(drawn.at(-1)).toBe(41);
  });
});
