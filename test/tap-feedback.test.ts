/*
 * Covers a tap on the character from picture to announcement: which character counts as shown,
 * what the tap pays, whether the device buzzes and how the gain is worded. The collect game and
 * the match have separate tap handlers, but both return a gain of hamsters, coins and carrots, or
 * undefined while taps are locked. The game tests set the special kind in the state before tapping
 * and read the buzzes recorded by the memory platform; the browser's vibration is tested apart,
 * with a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  characterOnShow,
  characterPath,
  ORDINARY_IMAGE,
  PAUSE_IMAGE,
  SPECIAL,
} from '../src/gameplay/characters';
import { onCharacterTap, TAP_BUZZ_MS } from '../src/gameplay/collect';
import { onMatchCharacterTap, setUpMatch } from '../src/gameplay/match';
import { settle } from '../src/platform/memory';
import { webHaptics } from '../src/platform/web';
import { gainText } from '../src/screens/feedback';
import { startGame, storedProfile } from './support';

describe('the character on show', () => {
  it.each([
    ['a locked tap', ORDINARY_IMAGE, SPECIAL.smallCoin, 1, { kind: 'paused' }],
    ['the pause picture with taps open again', PAUSE_IMAGE, SPECIAL.none, 0, { kind: 'ordinary' }],
    ['the ordinary one', ORDINARY_IMAGE, SPECIAL.none, 0, { kind: 'ordinary' }],
    [
      'a rare one, by its bestiary name',
      characterPath('btnx'),
      SPECIAL.none,
      0,
      { kind: 'rare', name: 'Sorvane' },
    ],
    ['the last rare one', characterPath('btnstar'), SPECIAL.none, 0, { kind: 'rare', name: 'Jedi' }],
    ['the carrot taker', characterPath('btnp'), SPECIAL.none, 0, { kind: 'carrotTaker' }],
    ['the carrot giver', characterPath('btnc'), SPECIAL.carrotGiver, 0, { kind: 'carrotGiver' }],
    ['the small coin', characterPath('btne'), SPECIAL.smallCoin, 0, { kind: 'smallCoin' }],
    ['the rich coin', characterPath('btnrich'), SPECIAL.richCoin, 0, { kind: 'richCoin' }],
    ['the ad character', characterPath('btnd'), SPECIAL.ad, 0, { kind: 'ad' }],
    // After a refresh the picture stays but the tap pays as an ordinary one.
    ['a coin picture whose power was cleared', characterPath('btne'), SPECIAL.none, 0, { kind: 'ordinary' }],
  ])('%s', (_name, characterImage, specialKind, tapLocked, shown) => {
    // The rows fix what wins over what. A lock beats the picture, so a locked tap reads as paused
    // even with the small coin's kind set. Rare characters and the carrot taker are known by
    // picture alone, with no special kind. A coin needs its kind as well: btne with smallCoin is a
    // small coin, but with none it is ordinary.
    expect(characterOnShow({ characterImage, specialKind, tapLocked })).toEqual(shown);
  });
});

describe('what a tap answers, and its buzz', () => {
  it.each([
    ['ordinary', SPECIAL.none, 0, { hamsters: 1, coins: 0, carrots: 0 }],
    ['carrot giver', SPECIAL.carrotGiver, 0, { hamsters: 1, coins: 0, carrots: 1 }],
    ['small coin', SPECIAL.smallCoin, 0, { hamsters: 1, coins: 5, carrots: 0 }],
    ['rich coin', SPECIAL.richCoin, 0, { hamsters: 1, coins: 25, carrots: 0 }],
    ['ad character', SPECIAL.ad, 0, { hamsters: 1, coins: 0, carrots: 0 }],
    // The carrot spent is no gain.
    ['carrot taker', SPECIAL.none, 2, { hamsters: 20, coins: 0, carrots: 0 }],
  ])('collect game, %s', async (_name, specialKind, carrot, gain) => {
    const { game, platform } = await startGame({ profile: storedProfile({ carrot }) });
    // The carrot taker has no kind of its own: its row differs from the ordinary one only in the 2
    // carrots stored in the profile, and those raise the gain from 1 hamster to 20.
    game.state.specialKind = specialKind;
    expect(onCharacterTap(game)).toEqual(gain);
    expect(platform.haptics.buzzes).toEqual([TAP_BUZZ_MS]);
    // Locked now: nothing paid, nothing answered, no second buzz.
    expect(onCharacterTap(game)).toBeUndefined();
    // The list of buzzes still has one entry, so the refused tap added none.
    expect(platform.haptics.buzzes).toEqual([TAP_BUZZ_MS]);
  });

  it.each([
    ['ordinary', SPECIAL.none, 0, { hamsters: 1, coins: 0, carrots: 0 }],
    ['small coin, in match coins', SPECIAL.smallCoin, 0, { hamsters: 1, coins: 10, carrots: 0 }],
    ['rich coin, in match coins', SPECIAL.richCoin, 0, { hamsters: 1, coins: 50, carrots: 0 }],
    ['carrot giver', SPECIAL.carrotGiver, 0, { hamsters: 1, coins: 0, carrots: 1 }],
    ['carrot taker', SPECIAL.none, 1, { hamsters: 20, coins: 0, carrots: 0 }],
  ])('match, %s', async (_name, specialKind, carrot, gain) => {
    const { game, platform } = await startGame({ profile: storedProfile({ bns: 1000, carrot }) });
    game.root.opponents = ['bunny'];
    setUpMatch(game);
    // Set after setUpMatch, so nothing in the set-up can replace the kind under test.
    game.state.specialKind = specialKind;
    // Coins pay double here compared with the collect game, 10 against 5 and 50 against 25, while
    // hamsters and carrots are the same.
    expect(onMatchCharacterTap(game)).toEqual(gain);
    expect(onMatchCharacterTap(game)).toBeUndefined();
    expect(platform.haptics.buzzes).toEqual([TAP_BUZZ_MS]);
  });

  it('buzzes only while sound is on, and pays all the same', async () => {
    const { game, platform } = await startGame({ profile: storedProfile({ music: 0 }) });
    expect(game.state.musicOn).toBe(false);
    expect(onCharacterTap(game)).toEqual({ hamsters: 1, coins: 0, carrots: 0 });
    // The gain is returned straight away; settling lets pending work finish before the state is
    // read.
    await settle();
    expect(game.state.bns).toBe(1);
    expect(platform.haptics.buzzes).toEqual([]);
  });
});

describe('the browser vibration', () => {
  // Puts the real navigator back after each case, so a stub cannot leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no vibration motor (Safari)', false, { hasBeenActive: true }, false],
    ['before the first tap or key', true, { hasBeenActive: false }, false],
    ['after it', true, { hasBeenActive: true }, true],
    ['a browser that cannot tell', true, undefined, true],
  ])('%s', (_name, motor, userActivation, called) => {
    const vibrate = vi.fn(() => true);
    // Without a motor the stub has no vibrate property at all, so an unguarded call would throw
    // and fail the case. In the last row userActivation is undefined, and the buzz must still go
    // out.
    vi.stubGlobal('navigator', motor ? { vibrate, userActivation } : { userActivation });
    webHaptics().vibrate(12);
    // Compares the whole call list, so the length has to arrive unchanged and exactly once.
    expect(vibrate.mock.calls).toEqual(called ? [[12]] : []);
  });
});

describe('what a tap paid, said aloud', () => {
  it.each([
    [0, { hamsters: 1, coins: 0, carrots: 0 }, '+1 hamster'],
    [0, { hamsters: 20, coins: 0, carrots: 0 }, '+20 hamsters'],
    [0, { hamsters: 1, coins: 5, carrots: 0 }, '+1 hamster, +5 coins'],
    [0, { hamsters: 1, coins: 0, carrots: 1 }, '+1 hamster, +1 carrot'],
    [1, { hamsters: 1, coins: 0, carrots: 0 }, '+1 хомяк'],
    [1, { hamsters: 20, coins: 0, carrots: 0 }, '+20 хомяков'],
    [1, { hamsters: 1, coins: 25, carrots: 0 }, '+1 хомяк, +25 монет'],
    [1, { hamsters: 1, coins: 50, carrots: 0 }, '+1 хомяк, +50 монет'],
    [1, { hamsters: 22, coins: 0, carrots: 1 }, '+22 хомяка, +1 морковка'],
    [1, { hamsters: 11, coins: 0, carrots: 0 }, '+11 хомяков'],
    [1, { hamsters: 21, coins: 0, carrots: 0 }, '+21 хомяк'],
    [1, { hamsters: 112, coins: 0, carrots: 0 }, '+112 хомяков'],
    [1, { hamsters: 0, coins: 3, carrots: 0 }, '+3 монеты'],
  ])('locale %i, %o: %s', (locale, gain, text) => {
    // Parts that are zero are left out, so 0 hamsters and 3 coins read as coins alone. Russian
    // picks the noun form by the last digits: 1 and 21 take the singular, 3 and 22 the form for
    // two to four, and 5, 20, 25 and 50 the plural. 11 and 112 take the plural as well, because
    // endings 11 to 14 override the last digit.
    expect(gainText(locale, gain)).toBe(text);
  });
});
