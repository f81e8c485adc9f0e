import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, tap, text, until, untilView, useGecko } from './support';

// Every roll is the ordinary character and every bubble rises straight up the middle.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

/** The hamsters a few queued layers float, one element each: opacity, placement, animation. */
function floating(page: Page) {
  return page.$eval('[data-testid="bubbles"]', (host) => {
    const box = host.getBoundingClientRect();
    return [...host.querySelectorAll('img')].map((img) => {
      const r = img.getBoundingClientRect();
      return {
        opacity: Number(getComputedStyle(img).opacity),
        inView: r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right,
        animated: img.getAnimations().length === 1,
        loaded: img.complete && img.naturalWidth > 0,
      };
    });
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
    // The meter's worker answers in real time; a fake second passing first would replace it.
    await page.waitForSelector('[data-testid="fps"][data-loop="worker"]');
    await runFor(page, 1000);
    await untilView(page, 'Game');
    await runFor(page, 1000);
    await until(async () => /^FPS: \d+$/.test((await text(page, '[data-testid="fps"]')) ?? ''), true);
    // The meter draws from its worker: a canvas handed over can no longer be drawn on here.
    const drawer = await page.$eval('[data-testid="fps"] canvas', (canvas) => {
      try {
        (canvas as HTMLCanvasElement).getContext('2d');
        return 'page';
      } catch {
        return 'worker';
      }
    });
    expect(drawer).toBe('worker');

    for (let taps = 0; taps < 10; taps++) {
      await tap(page, { testId: 'character' });
      await runFor(page, 1000);
    }
    const hamsters = await floating(page);
    // One layer a second for every hamster, and one more for the counter's start at 0.
    expect(hamsters.length).toBeGreaterThanOrEqual(10);
    for (const hamster of hamsters) {
      expect(hamster.opacity).toBeCloseTo(70 / 255, 3);
      expect(hamster).toMatchObject({ animated: true, loaded: true });
    }
    expect(hamsters.filter((hamster) => hamster.inView).length).toBeGreaterThanOrEqual(4);
    expect(await box(page, '[data-testid="bubbles"]')).toEqual(await box(page, '[data-screen]'));

    await tap(page, { testId: 'exit' });
    await runFor(page, 1000);
    await untilView(page, 'Menu');
    await page.waitForSelector('[data-testid="fps"]', { hidden: true });
  });
});
