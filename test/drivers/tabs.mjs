// @ts-check
// Two tabs of one profile opened a few milliseconds apart, as a session restore opens them,
// over a profile from before the newer bestiary cards.
import { readStore, seedStore } from '../fixtures/store.mjs';
import { FRESH, KEYS, waitView } from './game.mjs';

/** @import { Browser, BrowserContextOptions, Page } from '@playwright/test' */

const BESTIARY = KEYS.filter((key) => key.startsWith('bestiary_')).map((key) =>
  key.slice('bestiary_'.length),
);
/** The bestiary codes that older profiles lack: the fresh profile's from "btnludik" on. */
export const NEWER_CODES = BESTIARY.slice(BESTIARY.indexOf('btnludik'));

/** A profile as an older build stored it: no newer bestiary keys, 102 hamsters. */
function oldProfile() {
  /** @type {Record<string, number | string>} */
  const old = { ...FRESH, bns: 102 };
  for (const code of NEWER_CODES) delete old[`bestiary_${code}`];
  return old;
}

/** The gap between the two tabs of the n-th try, 0 to 30 ms in varying order. @param {number} attempt */
const tabGap = (attempt) => (attempt * 7) % 31;

/**
 * A page that still runs its own script answers at once; a frozen one never does.
 * @param {Page} page @returns {Promise<boolean>}
 */
const answers = (page) =>
  Promise.race([
    page.evaluate(() => true).catch(() => false),
    new Promise((resolve) => setTimeout(() => resolve(false), 3000)),
  ]);

/**
 * `tries` races, each in a browser context of its own; counts those where a tab froze and those
 * where the upgraded profile was stored wrongly. `onTry` sees the second tab of each try once it
 * is on the menu or has given up waiting, for a test's own assertions.
 * @param {Browser} browser @param {BrowserContextOptions} options
 * @param {(second: Page) => Promise<void>} [onTry]
 */
export async function tabRace(browser, options, tries = 20, onTry) {
  const old = oldProfile();
  let frozen = 0;
  let wrong = 0;
  for (let attempt = 0; attempt < tries; attempt++) {
    const context = await browser.newContext(options);
    try {
      const first = await context.newPage();
      await seedStore(first, old);
      const second = await context.newPage();
      const gap = tabGap(attempt);
      await Promise.all([
        first.goto('./'),
        new Promise((resolve) => setTimeout(resolve, gap)).then(() => second.goto('./')),
      ]);
      const alive = await Promise.all([first, second].map(answers));
      if (alive.includes(false)) frozen += 1;
      await waitView(second, 'Menu').catch(() => undefined);
      await onTry?.(second);
      const stored = await readStore(second);
      if (stored.bns !== 102 || NEWER_CODES.some((code) => stored[`bestiary_${code}`] !== 0)) wrong += 1;
    } finally {
      await context.close();
    }
  }
  return { frozen, wrong, tried: tries };
}
