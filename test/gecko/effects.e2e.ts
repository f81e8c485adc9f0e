import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, tap, text, until, untilView, useGecko } from './support';

// Every roll is the ordinary character and every bubble rises straight up the middle.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

/**
 * What the overlay's worker drew inside the layer in its last frame, and whether the overlay's
 * canvas was handed to it (such a canvas has no context on the page).
 */
function drawnByWorker(page: Page) {
  return page.$eval('[data-testid="bubbles"]', (host) => {
    const { loop, drawn } = (host as HTMLElement).dataset;
    const canvas = host.querySelector<HTMLCanvasElement>('canvas.bubble-canvas');
    let handedOver = false;
    try {
      canvas?.getContext('2d');
    } catch {
      handedOver = true;
    }
    return { loop, drawn: Number(drawn ?? 0), handedOver, elements: host.querySelectorAll('img').length };
  });
}

const box = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });

describe('bubbles and the frame meter in Firefox', () => {
  test('ten taps float hamsters over the game from a worker, the meter shows the rate, leaving hides it', async () => {
    const { page } = gecko;
    await open(page, 'Menu', profile());
    await tap(page, /^Start/);
    // The meter's worker, not the page, runs the meter here.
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
    // One layer a second for every hamster, and one more for the counter's start at 0; the oldest
    // have played out and wait above the top. The worker draws in real time.
    await until(async () => (await drawnByWorker(page)).drawn >= 4, true);
    expect(await drawnByWorker(page)).toMatchObject({ loop: 'worker', handedOver: true, elements: 0 });
    expect(await box(page, '[data-testid="bubbles"]')).toEqual(await box(page, '[data-screen]'));

    await tap(page, { testId: 'exit' });
    await runFor(page, 1000);
    await untilView(page, 'Menu');
    await page.waitForSelector('[data-testid="fps"]', { hidden: true });
  });
});
