import { expect, test } from '@playwright/test';
import { linesEn, linesRu } from '../../src/locale/strings';

/** Every letter pair of both tables that the heading face could join into one glyph. */
const PAIRS = [
  ...new Set([...linesEn, ...linesRu].flatMap((line) => line.match(/f[fil]/g) ?? [])),
  'fi',
  'fl',
  'ff',
];

test('the heading face spells every "f" pair of both tables as its two letters', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('[data-view="LangSelect"]')).toBeVisible();
  const differing = await page.evaluate(async (pairs) => {
    const font = '700 48px Pixel';
    await document.fonts.load(font, pairs.join(''));
    // Apart, the second letter goes where the run puts it, so kerning counts the same in both.
    const draw = (pair: string, apart: boolean) => {
      const canvas = document.createElement('canvas');
      canvas.width = 200;
      canvas.height = 80;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.font = font;
      const [first = '', second = ''] = [...pair];
      if (apart) {
        ctx.fillText(first, 10, 60);
        ctx.fillText(second, 10 + ctx.measureText(pair).width - ctx.measureText(second).width, 60);
      } else {
        ctx.fillText(pair, 10, 60);
      }
      return Array.from(ctx.getImageData(0, 0, 200, 80).data);
    };
    return pairs.filter((pair) => {
      const joined = draw(pair, false);
      const apart = draw(pair, true);
      return joined.some((value, i) => value !== apart[i]);
    });
  }, PAIRS);
  expect(differing).toEqual([]);
});
