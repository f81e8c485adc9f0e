import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, tap, text, until, untilView, useGecko } from './support';

// Every roll is the ordinary character and every bubble rises straight up the middle.
// Frames the page asks for are counted (after the fake clock, which answers them).
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
    const counted = window as unknown as { pageFrames: number };
    counted.pageFrames = 0;
    const request = window.requestAnimationFrame;
    window.requestAnimationFrame = (callback) => {
      counted.pageFrames += 1;
      return request(callback);
    };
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
    await runFor(page, 1000);
    await untilView(page, 'Game');
    await runFor(page, 1000);
    await until(async () => /^FPS: \d+$/.test((await text(page, '[data-testid="fps"]')) ?? ''), true);
    // The worker measures: the page asks for no frame of its own while the game idles (the fake
    // clock stands, real frames pass), and still paints the graph the worker sends.
    await page.evaluate(() => {
      (window as unknown as { pageFrames: number }).pageFrames = 0;
    });
    await new Promise((done) => setTimeout(done, 1000));
    expect(await page.evaluate(() => (window as unknown as { pageFrames: number }).pageFrames)).toBe(0);
    const green = await page.$eval('[data-testid="fps"] canvas', (element) => {
      const canvas = element as HTMLCanvasElement;
      const rgba = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let count = 0;
      for (let i = 0; i < rgba.length; i += 4)
        if ((rgba[i + 1] ?? 0) > 150 && (rgba[i] ?? 255) < 120) count += 1;
      return count;
    });
    expect(green).toBeGreaterThan(1000);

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
