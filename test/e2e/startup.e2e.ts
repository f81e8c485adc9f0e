import { expect, type Page, test } from '@playwright/test';
import { profile, seedProfile } from './support';

/** Not needed for the first screen: the bubble picture, the ads switch, the audio library. */
const LATER = /\/(animal\.png|ads\.txt|probe\.txt|howler[^/]*\.js)(\?|$)/;

const resources = (page: Page) =>
  page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    fetched: performance.getEntriesByType('resource').map((e) => ({ url: e.name, at: e.startTime })),
  }));

test.describe('start-up', () => {
  for (const returning of [false, true]) {
    test(`${returning ? 'a returning player' : 'a first visit'}: the first screen paints before anything else is fetched`, async ({
      page,
    }) => {
      if (returning) await seedProfile(page, profile());
      await page.goto('./');
      const view = returning ? 'Menu' : 'LangSelect';
      await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', view);
      await expect
        .poll(async () => new Set((await resources(page)).fetched.map((r) => LATER.exec(r.url)?.[1])).size)
        .toBeGreaterThanOrEqual(5);
      const { paint, fetched } = await resources(page);
      expect(paint).toBeDefined();
      const early = fetched.filter((r) => LATER.test(r.url) && r.at < (paint ?? 0));
      expect(early).toEqual([]);
      const pixel = /\/pixel[^/]*\.woff2?$/;
      if (returning) {
        // The text face is asked for before the script that draws with it.
        const script = fetched.find((r) => /\/assets\/index-[^/]*\.js$/.test(r.url))?.at ?? 0;
        expect(fetched.some((r) => /\/play-latin-400-[^/]*\.woff2$/.test(r.url) && r.at <= script)).toBe(
          true,
        );
        // So is the heading face of the menu.
        expect(fetched.some((r) => pixel.test(r.url) && r.at < (paint ?? 0))).toBe(true);
      } else {
        // The first frame's letters and flags come inline: no font file shares the link with the
        // page before that frame is up, the text face's and the heading face's only after it.
        const fonts = /\.woff2?$/;
        expect(fetched.filter((r) => fonts.test(new URL(r.url).pathname) && r.at < (paint ?? 0))).toEqual([]);
        for (const face of [/\/play-latin-400-normal-/, pixel]) {
          expect(
            fetched.some((r) => face.test(r.url)),
            face.source,
          ).toBe(true);
        }
      }
    });
  }
});
