import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import { byTestId, open, present, profile, runFor, tap, text, until, untilView, useWebKit } from './support';

// Every roll is the ordinary character and every bubble rises straight up the middle. Frames the
// page asks for are counted (after the fake clock, which answers them).
const webkit = useWebKit({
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

/** The hamsters a few queued layers float, one element each: opacity, animation, picture. */
function floating(driver: WebDriver) {
  return driver.executeScript(`
    return [...document.querySelectorAll('[data-testid="bubbles"] img')].map((img) => ({
      opacity: Number(getComputedStyle(img).opacity),
      animated: img.getAnimations().length === 1,
      loaded: img.complete && img.naturalWidth > 0,
    }));`) as Promise<{ opacity: number; animated: boolean; loaded: boolean }[]>;
}

/** What the meter's canvas holds (the page paints it): white text and green bars. */
function meterPixels(driver: WebDriver) {
  return driver.executeScript(`
    const canvas = document.querySelector('[data-testid="fps"] canvas');
    const rgba = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    const textRows = Math.round((canvas.height * 17) / 88);
    const counts = { text: 0, green: 0 };
    for (let i = 0; i < rgba.length; i += 4) {
      const row = Math.floor(i / 4 / canvas.width);
      if (row < textRows && rgba[i] > 200 && rgba[i + 1] > 200 && rgba[i + 2] > 200) counts.text += 1;
      else if (row >= textRows && rgba[i + 1] > 150 && rgba[i] < 120) counts.green += 1;
    }
    return counts;`) as Promise<{ text: number; green: number }>;
}

const pageFrames = (driver: WebDriver) =>
  driver.executeScript('const n = window.pageFrames; window.pageFrames = 0; return n;') as Promise<number>;

describe('bubbles and the frame meter in WebKit', () => {
  test('taps float see-through hamsters, the meter measures in its worker and shows the rate, leaving hides it', async () => {
    const { driver } = webkit;
    await open(webkit, 'Menu', profile());
    await tap(driver, /^Start/);
    // The meter's worker, not the page, runs the meter here.
    await until(() => present(driver, '[data-testid="fps"][data-loop="worker"]'), true);
    await runFor(driver, 1000);
    await untilView(driver, 'Game');
    await runFor(driver, 1000);
    await until(async () => /^FPS: \d+$/.test((await text(driver, '[data-testid="fps"]')) ?? ''), true);

    for (let taps = 0; taps < 6; taps++) {
      await (await byTestId(driver, 'character')).click();
      await runFor(driver, 1000);
    }
    const hamsters = await floating(driver);
    expect(hamsters.length).toBeGreaterThanOrEqual(6);
    for (const hamster of hamsters) {
      expect(hamster.opacity).toBeCloseTo(70 / 255, 3);
      expect(hamster).toMatchObject({ animated: true, loaded: true });
    }

    // WebKit's page would crash on a worker's canvas frames: the worker measures and the page
    // paints. The page asks for no frame of its own while the game idles, and still the graph is
    // drawn (real frames pass while the fake clock stands), on a canvas the page can read.
    expect(await driver.executeScript('return navigator.vendor')).toBe('Apple Computer, Inc.');
    await pageFrames(driver);
    await new Promise((done) => setTimeout(done, 1000));
    expect(await pageFrames(driver)).toBe(0);
    const pixels = await meterPixels(driver);
    expect(pixels.text).toBeGreaterThan(20);
    expect(pixels.green).toBeGreaterThan(1000);

    await tap(driver, { testId: 'exit' });
    await runFor(driver, 1000);
    await untilView(driver, 'Menu');
    await until(
      () => driver.executeScript('return document.querySelector(\'[data-testid="fps"]\').hidden'),
      true,
    );
  });

  test('with OffscreenCanvas switched off the meter works the same', async () => {
    await webkit.restartWith(['-OffscreenCanvas', '-OffscreenCanvasInWorkers']);
    const { driver } = webkit;
    await open(webkit, 'Menu', profile());
    await tap(driver, /^Start/);
    await runFor(driver, 2000);
    await untilView(driver, 'Game');
    await until(async () => /^FPS: \d+$/.test((await text(driver, '[data-testid="fps"]')) ?? ''), true);
    expect((await meterPixels(driver)).green).toBeGreaterThan(1000);
    expect(await present(driver, '[data-testid="fps"][hidden]')).toBe(false);
  });
});
