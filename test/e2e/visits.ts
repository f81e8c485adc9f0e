import { expect, type Page } from '@playwright/test';
import { answerProbes, pauseClock, profile, seedProfile } from './support';

// Ways to every screen from a fresh page, shared by the layout contract and the pictures. Every
// random draw of the page comes from one seeded generator and the clock starts at one instant, so
// two runs draw the same colours, the same rating and the same opponent.

export type Size = { width: number; height: number };
export const SIZES: Size[] = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
];
export const LOCALES = [
  { locale: 0, lang: 'en' },
  { locale: 1, lang: 'ru' },
] as const;

const START = new Date('2026-03-02T10:00:00Z');
const SEED = 20260302;

export const shownView = (page: Page) => page.locator('[data-screen]');

/** A page with its clock paused at START and Math.random seeded; `records` is the stored profile. */
async function open(page: Page, size: Size, records?: Record<string, number | string>) {
  await page.setViewportSize(size);
  await page.addInitScript((seed) => {
    let a = seed >>> 0;
    Math.random = () => {
      // When it was last drawn from, on the page's (fake) clock: see pvp() below.
      (window as { lastDrawAt?: number }).lastDrawAt = Date.now();
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, SEED);
  await answerProbes(page);
  await page.clock.install({ time: START });
  if (records) await seedProfile(page, records);
  await page.goto('./');
  await pauseClock(page);
}

async function at(page: Page, view: string) {
  await expect(shownView(page)).toHaveAttribute('data-view', view);
}

async function tap(page: Page, name: RegExp) {
  await page.getByRole('button', { name }).tap();
}

const ENTRY = {
  start: /^(Start|Старт)/,
  pvp: /^(Search for PVP|Найти PVP)/,
  stats: /^(Stats|Статистика)/,
  market: /^(Market|Маркет)/,
  achievements: /^(Achievements|Достижения)/,
  bestiary: /^(Beastiary|Красная книга)/,
  shop: /^(Shop|Магазин)/,
  cashout: /^(Cashout|Вывод)/,
};

// Half of the cast met, so the bestiary shows found characters and hidden cards side by side.
export const SEEN = {
  bestiary_btnc: 1,
  bestiary_btnp: 1,
  bestiary_btnd: 1,
  bestiary_btnx: 1,
  bestiary_btnrich: 1,
  bestiary_btnludik: 1,
  bestiary_btncook: 1,
  bestiary_btnstar: 1,
  bestiary_btnmine: 1,
  bestiary_btnfall: 1,
};

/** The menu of a player with a few balances; `bns` decides what PvP shows. */
async function menu(page: Page, size: Size, locale: number, bns = 420) {
  await open(
    page,
    size,
    profile({
      locale,
      bns,
      xp: 1250,
      carrot: 7,
      player_name: 'Hammy Hamsterson the Third of Hamsterdam',
      win_amount: 2,
      ...SEEN,
    }),
  );
  await at(page, 'Menu');
  await page.clock.runFor(1000);
}

async function via(page: Page, size: Size, locale: number, entry: RegExp, view: string) {
  await menu(page, size, locale);
  await tap(page, entry);
  await page.clock.runFor(1000);
  await at(page, view);
}

async function market(page: Page, size: Size, locale: number, entry: RegExp, view: string) {
  await via(page, size, locale, ENTRY.market, 'Mammooth');
  await tap(page, entry);
  await page.clock.runFor(1000);
  await at(page, view);
}

/**
 * The PvP search has run its longest, 17 s. The nicknames come in while the search runs; with
 * the clock stopped that is before the match, so the opponent always gets a name, not "...".
 */
async function pvp(page: Page, size: Size, locale: number, bns: number) {
  await menu(page, size, locale, bns);
  // The clock's jump to its pause fires a heartbeat that fell due on the way at the pause itself,
  // and the heartbeat re-arms from there: then its next beat comes at the very instant of this
  // tap, and which of the two goes first changes every draw after it. The menu drew at that
  // instant only then; the tap waits half a beat, so it always falls between two.
  const [now, drawn] = await page.evaluate(() => [
    Date.now(),
    (window as { lastDrawAt?: number }).lastDrawAt,
  ]);
  if (drawn === now) await page.clock.runFor(500);
  const names = page.waitForResponse(/opponents-data-[^/]*\.js$/);
  await tap(page, ENTRY.pvp);
  // Importing the same chunk settles only once the game's own import of it has run, however
  // slow the machine: the names are in before the clock moves.
  const chunk = (await names).url();
  await page.evaluate((url) => import(url).then(() => undefined), chunk);
  await page.clock.runFor(18_000);
}

export type Visit = (page: Page, size: Size, locale: number) => Promise<void>;

/** Each screen by its view name, reached as a player reaches it. */
export const VISITS: Record<string, Visit> = {
  LangSelect: async (page, size) => {
    await open(page, size);
    await at(page, 'LangSelect');
  },
  Register: async (page, size, locale) => {
    await open(page, size);
    await at(page, 'LangSelect');
    await tap(page, locale === 1 ? /Русский/ : /English/);
    await at(page, 'Register');
    await page.getByRole('textbox').fill('Hammy');
    await page.clock.runFor(1000);
    await expect(page.locator('.tile-continue')).toBeVisible();
  },
  Menu: (page, size, locale) => menu(page, size, locale),
  Loading: async (page, size, locale) => {
    await menu(page, size, locale);
    await tap(page, ENTRY.stats);
    await at(page, 'Loading');
  },
  Search: async (page, size, locale) => {
    await menu(page, size, locale);
    await tap(page, ENTRY.pvp);
    await at(page, 'Search');
  },
  InternetError: async (page, size, locale) => {
    await menu(page, size, locale);
    await page.context().setOffline(true);
    await at(page, 'InternetError');
  },
  Game: (page, size, locale) => via(page, size, locale, ENTRY.start, 'Game'),
  Stats: (page, size, locale) => via(page, size, locale, ENTRY.stats, 'Stats'),
  AchList: (page, size, locale) => via(page, size, locale, ENTRY.achievements, 'AchList'),
  Bestiary: async (page, size, locale) => {
    await via(page, size, locale, ENTRY.bestiary, 'Bestiary');
    // Pictures decoded ahead are drawn on canvases, the rest by <img> until a redraw finds them
    // decoded: wait for that redraw, so the screen is drawn the same way every time.
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return page.locator('img[data-picture]').count();
      })
      .toBe(0);
  },
  Mammooth: (page, size, locale) => via(page, size, locale, ENTRY.market, 'Mammooth'),
  Locked: (page, size, locale) => market(page, size, locale, ENTRY.shop, 'Locked'),
  ExchangeLocked: (page, size, locale) => market(page, size, locale, ENTRY.cashout, 'ExchangeLocked'),
  PvPLocked: async (page, size, locale) => {
    await pvp(page, size, locale, 420);
    await at(page, 'PvPLocked');
  },
  OnlineGame: async (page, size, locale) => {
    await pvp(page, size, locale, 1500);
    await at(page, 'OnlineGame');
  },
  BattleEnd: async (page, size, locale) => {
    await pvp(page, size, locale, 1500);
    await at(page, 'OnlineGame');
    await page.clock.runFor(301_000);
    await at(page, 'BattleEnd');
  },
};

/**
 * Every face the page's text is drawn in, loaded: each run of text asks each family of its list
 * in turn for the letters the families before it do not cover, as the browser does, so a face
 * that nothing asked for ahead (no preload, a layout not yet run) is waited for too, and a face
 * of a later family that draws none of the run is left alone.
 */
export async function facesIn(page: Page) {
  const failed = await page.evaluate(async () => {
    const runs = new Map<string, { families: string[]; text: Set<string> }>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/\s/g, '');
      const parent = node.parentElement;
      if (!text || !parent?.checkVisibility()) continue;
      const style = getComputedStyle(parent);
      const key = `${style.fontStyle} ${style.fontWeight} ${style.fontSize}|${style.fontFamily}`;
      const families = style.fontFamily.split(',').map((family) => family.trim().replace(/^"|"$/g, ''));
      const run = runs.get(key) ?? { families, text: new Set<string>() };
      for (const letter of text) run.text.add(letter);
      runs.set(key, run);
    }
    const covers = (range: string, letter: string) => {
      const code = letter.codePointAt(0) ?? 0;
      return range.split(',').some((part) => {
        const [from = '', to = from] = part.trim().slice(2).split('-');
        return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to, 16);
      });
    };
    const problems: string[] = [];
    for (const [key, run] of runs) {
      const shape = key.split('|')[0];
      let left = [...run.text];
      for (const family of run.families) {
        if (left.length === 0) break;
        const font = `${shape} "${family}"`;
        try {
          const faces = await document.fonts.load(font, left.join(''));
          for (const face of faces) if (face.status !== 'loaded') problems.push(`${font}: ${face.status}`);
          left = left.filter((letter) => !faces.some((face) => covers(face.unicodeRange, letter)));
        } catch (error) {
          problems.push(`${font} for ${left.join('')}: ${error}`);
        }
      }
    }
    await document.fonts.ready;
    return problems;
  });
  expect(failed, 'faces that did not load').toEqual([]);
}

/** Fonts in, and every picture in view decoded (lazy ones below the fold may wait). */
export async function settled(page: Page) {
  await facesIn(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight && box.width > 0;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}
