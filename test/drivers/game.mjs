// @ts-check
// What every driver shares: the fresh profile, a seeded generator with the draws the plans use,
// the game's screens as a Playwright page shows them, and the check of a stored profile.
import { readFileSync } from 'node:fs';
import { mulberry32 } from '../../src/platform/memory/mulberry32.mjs';
import { pauseClock } from '../fixtures/clock.mjs';

/** @import { Locator, Page } from '@playwright/test' */

/**
 * The store as a page read it back. Values come from the page and are judged by `checkProfile`,
 * so they are not trusted to be of their kind.
 * @typedef {Record<string, any>} Store
 */

/** A complete profile as registration leaves it. @type {Record<string, number | string>} */
export const FRESH = JSON.parse(readFileSync(new URL('../fixtures/profile.json', import.meta.url), 'utf8'));
export const KEYS = Object.keys(FRESH);
/** The fixed search with ordinary rolls, and the length of a match, in ms. */
export const SEARCH_MS = 10_000;
export const MATCH_MS = 300_000;

/** @param {number} seed */
export function seeded(seed) {
  const next = mulberry32(seed);
  return {
    next,
    /** @type {(min: number, max: number) => number} */
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    /** @type {<T>(list: readonly T[]) => T} */
    pick: (list) => /** @type {any} */ (list[Math.floor(next() * list.length)]),
    /**
     * `entries`: [weight, value] pairs whose weights add up to 1.
     * @type {<T>(entries: readonly (readonly [number, T])[]) => T}
     */
    weighted: (entries) => {
      let roll = next();
      for (const [weight, value] of entries) {
        roll -= weight;
        if (roll < 0) return value;
      }
      return /** @type {any} */ (entries.at(-1))[1];
    },
  };
}

/** @param {Page} page */
export const view = (page) => page.locator('[data-screen]');
/** @param {Page} page @param {string} name */
export const waitView = (page, name) =>
  page.waitForSelector(`[data-view="${name}"]`, { state: 'attached', timeout: 10_000 });
/** @param {Page} page @param {number} index @returns {Locator} */
export const menuEntry = (page, index) => page.locator('nav.entries > button').nth(index);

/**
 * Loads the game and stops its clock, so that only runFor moves it: the plan's times hold.
 * @param {Page} page @param {string} first
 */
export async function open(page, first) {
  await page.goto('./');
  await waitView(page, first);
  await pauseClock(page);
}

/**
 * All 29 keys with values of their kind, or (only before registration ends) none at all.
 * @param {Store} store @param {{ scenario: string }} point @returns {string[]}
 */
export function checkProfile(store, point) {
  const keys = Object.keys(store);
  if (keys.length === 0) {
    return point.scenario === 'registration' ? [] : ['the profile is gone'];
  }
  const problems = [];
  const missing = KEYS.filter((key) => !(key in store));
  const extra = keys.filter((key) => !KEYS.includes(key));
  if (missing.length) problems.push(`partial profile, missing ${missing.join(', ')}`);
  if (extra.length) problems.push(`unknown keys ${extra.join(', ')}`);
  for (const key of KEYS) {
    if (!(key in store)) continue;
    const value = store[key];
    if (key === 'player_name') {
      if (typeof value !== 'string') problems.push(`player_name is ${typeof value}`);
      continue;
    }
    /** @type {[number, number]} */
    const range =
      key === 'account_created'
        ? [1, 1]
        : key.startsWith('bestiary_') || key === 'music' || key === 'locale'
          ? [0, 1]
          : key === 'ach_bns'
            ? [0, 3]
            : [0, Number.MAX_SAFE_INTEGER];
    if (!Number.isSafeInteger(value) || value < range[0] || value > range[1]) {
      problems.push(`${key} is ${JSON.stringify(value)}`);
    }
  }
  const { battles_amount: battles, win_amount: win, lose_amount: lose, gg_amount: gg } = store;
  if (missing.length === 0 && battles !== win + lose + gg) {
    problems.push(`${battles} battles but ${win} won, ${lose} lost, ${gg} drawn`);
  }
  return problems;
}
