/*
 * Exercises the rating arithmetic against a made-up population whose scores are the squares 0, 1,
 * 4, 9 and so on. The player's place is the population size less the number of scores strictly
 * below the player's balance. The population itself follows from the hours since a fixed moment,
 * so the tests move the platform clock instead of storing players. The online count needs that
 * population in the state first, which is why its tests call getRating or set playersTotal before
 * asking for it.
 */
import { describe, expect, it } from 'vitest';
import {
  countPlayersAmount,
  getbns,
  getRandomPlayersAmount,
  getRating,
  getXpValue,
  onlineDivisor,
  scoresBelow,
} from '../src/profile/rating';
import { startGame } from './support';

/**
 * Offsets count from here: hours are rounded and doubled, so 2.5 hours give 3 × 2 = 6 players and
 * 2.49 hours give 2 × 2 = 4.
 */
const EPOCH = 1608387556000;
const HOUR = 3_600_000;

/** The population as a real list, walked the slow way. */
function walkRating(bns: number, n: number): number {
  // Squares only grow with i, so the last i that passes, plus one, is also the number of scores
  // below. A balance of 5 passes 0, 1 and 4, which gives 3.
  let below = 0;
  for (let i = 0; i < n; i++) if (bns > i * i) below = i + 1;
  return n - below;
}

describe('rating place', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 3],
    [10_000, 100],
    [10_001, 101],
  ])('%i hamsters put the player %i places below the population size', async (bns, behind) => {
    const { game } = await startGame();
    game.state.bns = bns;
    const place = getRating(game);
    expect(game.state.playersTotal - place).toBe(behind);
  });

  it('equals the list walk for every balance up to and beyond the population', () => {
    for (const n of [0, 1, 2, 7, 50, 400]) {
      // Steps by one where scores lie close together, then by 997 to keep the run short. The end
      // lies above 399², the top score of the largest list, so the cap at n is reached too.
      for (let bns = -3; bns <= 400 * 400 + 5; bns += bns < 2000 ? 1 : 997) {
        expect(n - scoresBelow(bns, n)).toBe(walkRating(bns, n));
      }
    }
  });

  it('is exact for large perfect squares and their neighbours', () => {
    // 94,906,265 is the largest whole number whose square is still a safe integer, so a rounded
    // square root would show here first.
    for (const root of [94_906_265, 67_108_864, 33_554_431, 1_000_001]) {
      const square = root * root;
      expect(scoresBelow(square, Number.MAX_SAFE_INTEGER)).toBe(root);
      expect(scoresBelow(square + 1, Number.MAX_SAFE_INTEGER)).toBe(root + 1);
      expect(scoresBelow(square - 1, Number.MAX_SAFE_INTEGER)).toBe(root);
    }
  });
});

describe('population', () => {
  it.each([
    ['at the epoch', 0, 0],
    ['2.5 hours on, rounded up', 2.5 * HOUR, 6],
    ['2.49 hours on', 2.49 * HOUR, 4],
    ['one year on', 8760 * HOUR, 17_520],
    ['before the epoch', -10 * HOUR, 0],
  ])('%s', async (_name, offset, n) => {
    const { game, platform } = await startGame();
    platform.clock.ms = EPOCH + offset;
    expect(countPlayersAmount(game)).toBe(n);
    expect(game.state.playerScores?.length).toBe(n);
    // Scores are stored by index, so the entry at 3 is 3² = 9.
    if (n > 3) expect(game.state.playerScores?.at(3)).toBe(9);
  });

  it('a clock before the epoch gives place 0 of 0 players', async () => {
    const { game, platform } = await startGame();
    platform.clock.ms = EPOCH - 100 * HOUR;
    game.state.bns = 50;
    // Against a large population 50 hamsters would pass eight scores; with no players the count is
    // capped at 0, so the place cannot turn negative.
    expect(getRating(game)).toBe(0);
    expect(game.state.playersTotal).toBe(0);
  });
});

describe('online count', () => {
  it.each([
    [0, 22],
    [1, 24],
    [2, 36],
    [7, 36],
    [8, 24],
    [9, 32],
    [10, 28],
    [12, 28],
    [13, 26],
    [15, 26],
    [16, 24],
    [18, 24],
    [19, 18],
    [21, 18],
    [22, 22],
    [23, 22],
  ])('hour %i divides by %i', (hour, divisor) => {
    expect(onlineDivisor(hour)).toBe(divisor);
  });

  it('shows 999 to 1002 a year on at 20:00', async () => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 60; seed++) {
      const { game, platform } = await startGame({ seed });
      // The clock's hour is set apart from its milliseconds. Here 17,520 players are divided by
      // 18, about 973, and the counts shown lie some 26 to 29 above that.
      Object.assign(platform.clock, { ms: EPOCH + 8760 * HOUR, hour: 20 });
      game.state.bns = 0;
      // Fills playersTotal; without it the count would read "..." and Number would give NaN.
      getRating(game);
      seen.add(Number(getRandomPlayersAmount(game)));
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([999, 1000, 1001, 1002]);
  });

  it('shows "..." until a population exists, without drawing', async () => {
    const { game } = await startGame();
    expect([getRandomPlayersAmount(game), getRandomPlayersAmount(game)]).toEqual(['...', '...']);
    expect(game.state.onlineRefreshCounter).toBe(0);
  });

  it('keeps a drawn count for refreshAt − 1 requests, then draws again', async () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { game } = await startGame({ seed });
      Object.assign(game.state, { playersTotal: 1800, onlineShown: 1 });
      const first = getRandomPlayersAmount(game);
      const refreshAt = game.state.onlineRefreshAt;
      // A refreshAt of 1 never comes round again, which the next test covers, so such seeds are
      // left out.
      if (refreshAt === 1) continue;
      // Starts at 2 because the first call already used one request: with refreshAt 5 the draw and
      // three repeats make four.
      for (let i = 2; i < refreshAt; i++) expect(getRandomPlayersAmount(game)).toBe(first);
      expect(game.state.onlineRefreshCounter).toBe(0);
      // Ten times the players make a new draw stand out from a kept one.
      game.state.playersTotal = 18_000;
      expect(Number(getRandomPlayersAmount(game))).toBeGreaterThan(600);
    }
  });

  it('never draws again when refreshAt is 1', async () => {
    const { game } = await startGame();
    Object.assign(game.state, {
      playersTotal: 1800,
      onlineRefreshCounter: 2,
      onlineRefreshAt: 1,
      onlineShown: 77,
    });
    // The counter starts at 2, already past a refreshAt of 1, so 77 stays whatever the population
    // says.
    for (let i = 0; i < 100; i++) expect(getRandomPlayersAmount(game)).toBe('77');
  });
});

describe('number texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [1234, '1.234K'],
    [20_000, '20.0K'],
    [1_000_000, '1000.0K'],
  ])('coins %i read %s', (xp, text) => {
    // From 1000 on the value is divided by 1000 without rounding and keeps at least one decimal.
    // There is no larger unit, so a million reads 1000.0K.
    expect(getXpValue(xp)).toBe(text);
  });

  it.each([
    [16_999, '1'],
    [0, '17000'],
  ])('with %i hamsters the exchange misses %s', (bns, text) => {
    expect(getbns(bns)).toBe(text);
  });
});
