import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, tap, text, until, untilView, useGecko } from './support';

// Every roll is the ordinary character and every bubble rises straight up the middle.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

/** Pixels of the overlay canvas that are not fully transparent, and the most opaque one. */
function overlayPixels(page: Page) {
  return page.$eval('[data-testid="bubbles"]', (el) => {
    const canvas = el as HTMLCanvasElement;
    const context = canvas.getContext('2d');
    if (context === null || canvas.width === 0 || canvas.height === 0) return { painted: 0, alpha: 0 };
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    let alpha = 0;
    for (let i = 3; i < data.length; i += 4) {
      const a = data[i] ?? 0;
      if (a > 0) painted += 1;
      if (a > alpha) alpha = a;
    }
    return { painted, alpha };
  });
}

const box = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });

describe('bubbles and the frame meter in Firefox', () => {
  test('ten taps float see-through hamsters over the game, the meter shows the rate, leaving hides it', async () => {
    const { page } = gecko;
    await open(page, 'Menu', profile());
    await tap(page, /^Start/);
    await runFor(page, 1000);
    await untilView(page, 'Game');
    await runFor(page, 1000);
    await until(async () => /^FPS: \d+$/.test((await text(page, '[data-testid="fps"]')) ?? ''), true);

    for (let taps = 0; taps < 10; taps++) {
      await tap(page, { testId: 'character' });
      await runFor(page, 1000);
    }
    const { painted, alpha } = await overlayPixels(page);
    expect(painted).toBeGreaterThan(20_000);
    expect(alpha).toBeGreaterThanOrEqual(70);
    expect(alpha).toBeLessThan(255);
    expect(await box(page, '[data-testid="bubbles"]')).toEqual(await box(page, '[data-screen]'));

    await tap(page, { testId: 'exit' });
    await runFor(page, 1000);
    await untilView(page, 'Menu');
    await page.waitForSelector('[data-testid="fps"]', { hidden: true });
  });
});
