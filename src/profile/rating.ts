/**
 * The simulated population behind the rating place and the online count. It grows by two
 * players an hour from a fixed instant; player i holds i × i hamsters.
 */

import type { PlayerScores } from '../state/app-state';
import { randm } from '../state/navigation';
import type { Game } from '../state/root';

const HOUR_MS = 3_600_000;

/** Online count ≈ population / divisor, by local hour 0..23. */
const ONLINE_DIVISORS = [
  22, 24, 36, 36, 36, 36, 36, 36, 24, 32, 28, 28, 28, 26, 26, 26, 24, 24, 24, 18, 18, 18, 22, 22,
] as const;

export function onlineDivisor(hour: number): number {
  const divisor = ONLINE_DIVISORS[hour];
  if (divisor === undefined) throw new RangeError(`No hour ${hour}`);
  return divisor;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function squareScores(length: number): PlayerScores {
  return { length, at: (index) => index * index };
}

/** A clock before the epoch gives an empty population rather than a negative size. */
export function countPlayersAmount(game: Game): number {
  const nowMs = Math.floor(game.platform.clock.nowMs());
  const hours = roundHalfAway((nowMs - game.state.populationEpochMs) / HOUR_MS);
  const n = Math.max(0, hours * 2);
  game.state.playerScores = squareScores(n);
  return n;
}

/**
 * How many of the first n scores (0, 1, 4, 9, ...) lie strictly below `bns`: ⌈√bns⌉ capped at n,
 * corrected for floating-point square roots.
 */
export function scoresBelow(bns: number, n: number): number {
  if (bns <= 0) return 0;
  let root = Math.ceil(Math.sqrt(bns));
  while (root > 0 && (root - 1) * (root - 1) >= bns) root -= 1;
  while (root * root < bns) root += 1;
  return Math.min(n, root);
}

/** The player's place: the players with at least as many hamsters. A tie counts against them. */
export function getRating(game: Game): number {
  const n = countPlayersAmount(game);
  game.state.playersTotal = n;
  return n - scoresBelow(game.state.bns, n);
}

export function getRandomPlayersAmount(game: Game): string {
  const { state, platform } = game;
  if (state.onlineRefreshCounter === 0) {
    if (state.playersTotal === 1) return '...';
    state.onlineRefreshCounter = 1;
    const divisor = onlineDivisor(platform.clock.localHour());
    const extra = randm(platform.random, 1, 5);
    state.onlineShown = extra + roundHalfAway(state.playersTotal / divisor) + 25;
    state.onlineRefreshAt = randm(platform.random, 1, 60);
  }
  state.onlineRefreshCounter += 1;
  if (state.onlineRefreshCounter === state.onlineRefreshAt) state.onlineRefreshCounter = 0;
  return String(state.onlineShown);
}

/** The coin balance abbreviated: 999, then 1.0K, 1.5K, 1.234K. */
export function getXpValue(xp: number): string {
  if (xp < 1000) return String(xp);
  const thousands = String(xp / 1000);
  return `${/[.e]/.test(thousands) ? thousands : `${thousands}.0`}K`;
}

/** Hamsters still missing for the exchange. */
export function getbns(bns: number): string {
  return String(17000 - bns);
}
