import { expect, type Page, test } from '@playwright/test';
import { profile, seedProfile } from './support';

// The page's own copy of the language choice: shown on a first visit only, and taken over by the
// game without a single node or pixel changing.

const ENTRY = /\/assets\/index-[^/]*\.js$/;

interface Seen {
  lcp: { at: number; node: string }[];
  paint?: number;
  boxes?: string;
  violations: string[];
  copyShown: boolean;
  langSelectFrames: number;
}

/** Records, from the page's start: paints, the largest paints, policy violations, what is on show. */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const seen: Seen = { lcp: [], violations: [], copyShown: false, langSelectFrames: 0 };
    const w = window as unknown as { __seen: Seen; __nodes: Element[] };
    w.__seen = seen;
    const boxes = () =>
      JSON.stringify(
        [...document.querySelectorAll('.lang-select > *')].map((node) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return [x, y, width, height];
        }),
      );
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] & { element?: Element }[]) {
        const node = (entry as unknown as { element?: Element }).element;
        seen.lcp.push({ at: entry.startTime, node: node ? node.tagName : '' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0];
      if (!fcp) return;
      seen.paint = fcp.startTime;
      seen.boxes = boxes();
    }).observe({ type: 'paint', buffered: true });
    document.addEventListener('DOMContentLoaded', () => {
      const copy = document.querySelector('[data-first-frame]');
      w.__nodes = [...(copy?.querySelectorAll('main, h1, button') ?? [])];
    });
    const frame = () => {
      const copy = document.querySelector('[data-first-frame]');
      if (copy && !copy.hasAttribute('hidden')) seen.copyShown = true;
      if (document.querySelector('[data-view="LangSelect"]')?.checkVisibility()) seen.langSelectFrames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** The game has drawn: its own layers are in, and the page's marker is gone. */
async function gameDrawn(page: Page) {
  await expect(page.getByTestId('bubbles')).toBeAttached();
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
}

test.describe('the first frame comes with the page', () => {
  test('a first visit: painted before the game is fetched, then taken over node for node', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await watch(page);
    await page.goto('./');
    const shown = await page.evaluate(() => document.querySelector('[data-first-frame] main')?.outerHTML);
    await gameDrawn(page);
    await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'LangSelect');

    const result = await seen(page);
    expect(result.copyShown).toBe(true);
    // The game kept every node of the page's copy, and drew exactly what it showed.
    const kept = await page.evaluate(() => {
      const before = (window as unknown as { __nodes: Element[] }).__nodes;
      const now = [...document.querySelectorAll('main, .lang-select h1, .lang-select button')];
      return before.length === 4 && before.every((node, i) => node === now[i]);
    });
    expect(kept).toBe(true);
    // Only the game itself marks the screen, so that a wait for a screen is a wait for the game.
    expect(shown).not.toContain('data-view');
    const drawn = await page.locator('main').evaluate((main) => {
      const copy = main.cloneNode(true) as HTMLElement;
      for (const name of ['style', 'data-screen', 'data-view']) copy.removeAttribute(name);
      return copy.outerHTML;
    });
    expect(drawn).toBe(shown);
    expect(await page.locator('main').evaluate((main) => getComputedStyle(main).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    // Nothing moved, and nothing the game drew counted as a larger paint than the first one.
    expect(result.boxes).toBeDefined();
    const boxesNow = await page.evaluate(() =>
      JSON.stringify(
        [...document.querySelectorAll('.lang-select > *')].map((node) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return [x, y, width, height];
        }),
      ),
    );
    expect(boxesNow).toBe(result.boxes);
    expect(result.lcp.length).toBeGreaterThan(0);
    expect(result.lcp.every((entry) => entry.at <= (result.paint ?? 0))).toBe(true);
    // The game's code is asked for only once that frame is on screen.
    const entry = await page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .find((r) => new RegExp(pattern).test(new URL(r.name).pathname))?.startTime,
      ENTRY.source,
    );
    expect(entry).toBeGreaterThanOrEqual(result.paint ?? Number.POSITIVE_INFINITY);
    // The flags' warm-up leaves nothing behind.
    expect(await page.evaluate(() => [...document.documentElement.children].map((n) => n.tagName))).toEqual([
      'HEAD',
      'BODY',
    ]);
    expect(result.violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('no line of the copy is laid out, nor the copy shown, before its own faces are in', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __faces: string[][] };
      w.__faces = [];
      const faces = () =>
        [...document.fonts]
          .filter((face) => face.family.startsWith('"First') || face.family.startsWith('First'))
          .map((face) => `${face.family.replace(/"/g, '')} ${face.unicodeRange.split(',')[0]} ${face.status}`)
          .sort();
      new MutationObserver((records, observer) => {
        for (const record of records) {
          const target = record.target as Element;
          // A line of the warm-up, laid out out of sight in the task that put it there.
          if (record.type === 'childList' && target.matches('[aria-hidden="true"].lang-select')) {
            if (record.addedNodes.length > 0) w.__faces.push(['line', ...faces()]);
          }
          if (record.type === 'attributes' && target.matches('[data-first-frame]:not([hidden])')) {
            w.__faces.push(['shown', ...faces()]);
            observer.disconnect();
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await page.goto('./');
    await expect(page.locator('[data-view="LangSelect"]')).toBeVisible();
    const seenFaces = await page.evaluate(() => (window as unknown as { __faces: string[][] }).__faces);
    // A line laid out while they are still being read is set in the system's fallback faces: a
    // search of the system's fonts for each, and of no use to the frame.
    const inline = ['First Flags U+1F1E7 loaded', 'First Frame U+20 loaded', 'First Frame U+412 loaded'];
    expect(seenFaces.at(-1)?.[0]).toBe('shown');
    expect(seenFaces.length).toBeGreaterThan(1);
    for (const [when, ...faces] of seenFaces) expect({ when, faces }).toEqual({ when, faces: inline });
  });

  for (const [name, seed, view] of [
    ['a returning player', profile(), 'Menu'],
    // A store without a profile may still be a player's: the game alone decides.
    ['a store without a profile', {}, 'LangSelect'],
  ] as const) {
    test(`${name}: never shown the page's copy`, async ({ page }) => {
      await seedProfile(page, seed);
      await watch(page);
      await page.goto('./');
      await gameDrawn(page);
      await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', view);
      const result = await seen(page);
      expect(result.copyShown).toBe(false);
      if (view === 'Menu') expect(result.langSelectFrames).toBe(0);
      expect(result.violations).toEqual([]);
    });
  }

  // The copy's lines are laid out out of sight, one task each, before it shows.
  for (const [name, breakIt] of [
    [
      'throws',
      () => {
        Object.defineProperty(window, 'scheduler', {
          value: {
            postTask() {
              throw new Error('no');
            },
          },
        });
      },
    ],
    [
      'never runs the task',
      () => {
        Object.defineProperty(window, 'scheduler', {
          value: { postTask: () => new Promise(() => undefined) },
        });
      },
    ],
  ] as const) {
    test(`a browser whose task scheduler ${name} still shows the copy, and the game takes it over`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(breakIt);
      await watch(page);
      await page.goto('./');
      await expect(page.locator('[data-view="LangSelect"]')).toBeVisible({ timeout: 5000 });
      expect((await seen(page)).copyShown).toBe(true);
      expect(await page.evaluate(() => [...document.documentElement.children].map((n) => n.tagName))).toEqual(
        ['HEAD', 'BODY'],
      );
      expect(errors).toEqual([]);
    });
  }

  test('a tap on the copy before the game has run is the game’s first tap', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(ENTRY, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await page.getByRole('button', { name: 'Русский' }).click();
    await expect(page.locator('[data-first-frame]')).toHaveCount(1);
    release();
    await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'Register');
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Добро пожаловать!');
  });
});
