import { expect, type Page, test } from '@playwright/test';
import { answerProbes, profile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/** Every roll is the ordinary character and every bubble rises straight up the middle. */
async function steadyRandom(page: Page) {
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
}

async function enterGame(page: Page, { worker = true } = {}) {
  await page.clock.install();
  await seedProfile(page, profile());
  await page.goto('./');
  await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
  await page.getByRole('button', { name: /^Start/ }).tap();
  // The meter's worker, not the page, runs the meter here.
  if (worker) await expect(page.getByTestId('fps')).toHaveAttribute('data-loop', 'worker');
  await page.clock.runFor(1000);
  await expect(screen(page)).toHaveAttribute('data-view', 'Game');
}

async function tapTimes(page: Page, taps: number) {
  for (let tap = 0; tap < taps; tap++) {
    await page.getByTestId('character').tap();
    await page.clock.runFor(1000);
  }
}

/** A game entered with steady draws, the meter reading, then ten paying taps; the meter. */
async function tenTapsUnderTheMeter(page: Page) {
  await steadyRandom(page);
  await enterGame(page);
  const meter = page.getByTestId('fps');
  await page.clock.runFor(1000);
  await expect(meter).toBeVisible();
  await expect(meter).toHaveText(/^FPS: \d+$/);
  await tapTimes(page, 10);
  await expect(page.locator('.game-total')).toHaveText(/Total: 10$/);
  return meter;
}

async function leaveGame(page: Page) {
  await page.getByTestId('exit').tap();
  await page.clock.runFor(1000);
  await expect(screen(page)).not.toHaveAttribute('data-view', 'Game');
}

/** Counts the page's calls to requestAnimationFrame from its start. */
async function countFrameRequests(page: Page) {
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    const counted = window as unknown as { frames: number };
    counted.frames = 0;
    window.requestAnimationFrame = (callback) => {
      counted.frames += 1;
      return request(callback);
    };
  });
}

/** The frame requests counted so far; with `reset`, the count starts again from 0. */
function frameRequests(page: Page, { reset = false } = {}) {
  return page.evaluate((again) => {
    const counted = window as unknown as { frames: number };
    const frames = counted.frames;
    if (again) counted.frames = 0;
    return frames;
  }, reset);
}

/**
 * The hamsters a few queued layers float: one element each, moved by the compositor. Their
 * opacity, whether they are in view, and whether their crossing is set.
 */
function floating(page: Page) {
  return page.getByTestId('bubbles').evaluate((host: HTMLElement) => {
    const box = host.getBoundingClientRect();
    return [...host.querySelectorAll('img')].map((img) => {
      const r = img.getBoundingClientRect();
      return {
        opacity: Number(getComputedStyle(img).opacity),
        inView: r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right,
        // The crossing runs on the page's real timeline while the test's clock stands still, so
        // it may have played out; it is there all the same.
        animated: img.getAnimations().length === 1,
        loaded: img.complete && img.naturalWidth > 0,
      };
    });
  });
}

/** Pixels of the overlay canvas that are not fully transparent. */
function canvasPixels(page: Page) {
  return page
    .locator('[data-testid="bubbles"] canvas.bubble-canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (context === null || canvas.width === 0 || canvas.height === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted += 1;
      return painted;
    });
}

/**
 * What the overlay's worker drew inside the layer in its last frame; undefined while no worker
 * draws it. The worker draws in real time, so this is polled.
 */
function drawnByWorker(page: Page) {
  return page.getByTestId('bubbles').evaluate((host: HTMLElement) => {
    if (host.dataset.loop !== 'worker') return undefined;
    return host.dataset.drawn === undefined ? 0 : Number(host.dataset.drawn);
  });
}

/** Whether the overlay's canvas was handed to a worker: such a canvas has no context here. */
function canvasHandedOver(page: Page) {
  return page
    .locator('[data-testid="bubbles"] canvas.bubble-canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      try {
        canvas.getContext('2d');
        return false;
      } catch {
        return true;
      }
    });
}

/** As in WebKit, where no worker may draw a canvas: the page's own painters draw the bubbles. */
async function noWorkerCanvas(page: Page) {
  await page.addInitScript(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });
}

test.describe('bubbles drawn by a worker', () => {
  test("ten taps float hamsters over the game off the page's thread; leaving clears them and hides the meter", async ({
    page,
  }) => {
    const meter = await tenTapsUnderTheMeter(page);
    // One layer a second for every hamster; the oldest have played out and wait above the top.
    await expect.poll(() => drawnByWorker(page)).toBeGreaterThanOrEqual(4);
    expect(await canvasHandedOver(page)).toBe(true);
    expect(await floating(page)).toEqual([]);
    expect(await page.getByTestId('bubbles').boundingBox()).toEqual(await screen(page).boundingBox());

    await leaveGame(page);
    await expect.poll(() => drawnByWorker(page)).toBe(0);
    await expect(meter).toBeHidden();
  });

  test('refresh empties the overlay at once', async ({ page }) => {
    await steadyRandom(page);
    await enterGame(page);
    await tapTimes(page, 6);
    await expect.poll(() => drawnByWorker(page)).toBeGreaterThanOrEqual(3);

    await page.getByTestId('refresh').tap();
    await page.clock.runFor(50);
    // A burst counter put back to 0 queues one more layer at the next beat, maybe already here.
    await expect.poll(() => drawnByWorker(page)).toBeLessThanOrEqual(1);
  });

  test('no worker starts on the menu; one comes with a game', async ({ page }) => {
    await steadyRandom(page);
    await page.clock.install();
    await seedProfile(page, profile());
    await page.goto('./');
    await page.clock.runFor(3000);
    // The first beats queue a layer already; it waits for a game instead of floating here.
    expect(await drawnByWorker(page)).toBeUndefined();
    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(2000);
    await expect.poll(() => drawnByWorker(page)).toBeGreaterThan(0);
  });

  test('a crowd of over 64 layers is drawn by the same worker', async ({ page }) => {
    await steadyRandom(page);
    await answerProbes(page);
    await page.clock.install();
    await seedProfile(page, profile({ carrot: 10 }));
    await page.goto('./');
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(1000);
    // Six carrots at 20 hamsters each: the heartbeat queues a layer a second for two minutes.
    await tapTimes(page, 6);
    for (let second = 0; second < 100; second += 10) await page.clock.runFor(10_000);
    await expect.poll(() => drawnByWorker(page)).toBeGreaterThan(30);
    expect(await floating(page)).toEqual([]);
  });
});

test.describe('a bubble worker that fails', () => {
  // The worker's script comes from the route below, not from the service worker's cache.
  test.use({ serviceWorkers: 'block' });

  for (const [name, body] of [
    ['never answers', 'self.onmessage = () => undefined;'],
    ['is an empty module', ''],
  ] as const) {
    test(`a worker that ${name} gives way to the page's own bubbles after a real second`, async ({
      page,
    }) => {
      await page.route(/\/assets\/bubbles-worker-[^/]*\.js$/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body }),
      );
      await steadyRandom(page);
      await enterGame(page);
      await tapTimes(page, 3);
      // Only a real second counts against the worker, and the wait is told by the game's timers.
      await page.waitForTimeout(1100);
      await page.clock.runFor(1000);
      const hamsters = await floating(page);
      expect(hamsters.length).toBeGreaterThanOrEqual(3);
      for (const hamster of hamsters) expect(hamster).toMatchObject({ animated: true, loaded: true });
      // A fresh canvas stands in for the one handed over, ready for a crowd.
      expect(await canvasHandedOver(page)).toBe(false);
    });
  }
});

test.describe('bubbles drawn by the page', () => {
  // Where no worker may draw the overlay.
  test.beforeEach(async ({ page }) => noWorkerCanvas(page));

  test('ten taps float hamsters over the game and the meter shows the rate; leaving hides the meter', async ({
    page,
  }) => {
    const meter = await tenTapsUnderTheMeter(page);
    const hamsters = await floating(page);
    // One layer a second for every hamster, and one more for the counter's start at 0.
    expect(hamsters.length).toBeGreaterThanOrEqual(10);
    for (const hamster of hamsters) {
      expect(hamster.opacity).toBeCloseTo(70 / 255, 3);
      expect(hamster).toMatchObject({ animated: true, loaded: true });
    }
    // The oldest have finished a crossing and wait below the bottom edge to enter again.
    expect(hamsters.filter((hamster) => hamster.inView).length).toBeGreaterThanOrEqual(4);
    const box = await page.getByTestId('bubbles').boundingBox();
    const main = await screen(page).boundingBox();
    expect(box).toEqual(main);

    await leaveGame(page);
    await expect(meter).toBeHidden();
  });

  test('refresh empties the overlay at once', async ({ page }) => {
    await steadyRandom(page);
    await enterGame(page);
    await tapTimes(page, 6);
    expect((await floating(page)).length).toBeGreaterThanOrEqual(6);

    await page.getByTestId('refresh').tap();
    await page.clock.runFor(50);
    // A burst counter put back to 0 queues one more layer at the next beat, maybe already here.
    expect((await floating(page)).length).toBeLessThanOrEqual(1);
  });

  test('meter and hamsters stay away from the menu and come with a game', async ({ page }) => {
    await steadyRandom(page);
    await page.clock.install();
    await seedProfile(page, profile());
    await page.goto('./');
    await page.clock.runFor(3000);
    await expect(page.getByTestId('fps')).toBeHidden();
    // The first beats queue a layer already; it waits for a game instead of floating here.
    expect(await floating(page)).toEqual([]);
    expect(await canvasPixels(page)).toBe(0);
    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('fps')).toBeVisible();
    await expect(page.getByTestId('fps')).toHaveText(/^FPS: \d+$/);
    expect((await floating(page)).length).toBeGreaterThan(0);
  });

  test('the menu asks for no frames while it idles, and the meter comes back measuring', async ({ page }) => {
    await countFrameRequests(page);
    await enterGame(page);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('fps')).toHaveText(/^FPS: \d+$/);
    await page.getByTestId('exit').tap();
    await page.clock.runFor(3000);
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await frameRequests(page, { reset: true });
    await page.clock.runFor(10_000);
    expect(await frameRequests(page)).toBe(0);

    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('fps')).toBeVisible();
    await expect(page.getByTestId('fps')).toHaveText(/^FPS: \d+$/);
  });
});

/** What the meter shows, counted from a screenshot: white text, green bars, red (slow) bars. */
async function meterPixels(page: Page) {
  const meter = page.getByTestId('fps');
  const png = (await meter.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D context');
    context.drawImage(image, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, image.width, image.height);
    // The box is 100 high: padding 6, then a 17-high line of text.
    const textRows = Math.round((image.height * 23) / 100);
    const counts = { text: 0, green: 0, red: 0 };
    for (let i = 0; i < rgba.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      const row = Math.floor(i / 4 / image.width);
      if (row < textRows && r > 200 && g > 200 && b > 200) counts.text += 1;
      else if (row >= textRows && g > 150 && r < 120) counts.green += 1;
      else if (row >= textRows && r > 180 && g < 120 && b < 100) counts.red += 1;
    }
    return counts;
  }, png);
}

test.describe('the frame meter', () => {
  test('draws every frame of a game without asking the page for frames, and shows a long task of the page', async ({
    page,
  }) => {
    await countFrameRequests(page);
    await enterGame(page);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('fps')).toHaveText(/^FPS: \d+$/);
    await frameRequests(page, { reset: true });
    await page.clock.runFor(5000);
    expect(await frameRequests(page)).toBe(0);
    const steady = await meterPixels(page);
    expect(steady.text).toBeGreaterThan(20);
    expect(steady.green).toBeGreaterThan(1000);

    // A task that holds the page's thread for 200 ms is one red bar among the green.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          // A task of its own, as a script's would be, not one the test harness runs.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const until = Date.now() + 200;
            while (Date.now() < until) {
              // Busy on purpose.
            }
          };
          channel.port2.postMessage(0);
        });
        return (await meterPixels(page)).red;
      })
      .toBeGreaterThan(0);
  });
});

test.describe('a crowd without WebGL', () => {
  // Under a fake clock every frame seems quick, so the painters' trial would keep WebGL, which
  // a test cannot read back; with WebGL off the 2D painter is the only one.
  test.beforeEach(async ({ page }) => {
    await noWorkerCanvas(page);
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest) {
        return kind.startsWith('webgl') ? null : getContext.call(this, kind, ...rest);
      } as typeof getContext;
    });
  });

  test('a crowd of over 64 layers is painted on one canvas instead of as elements', async ({ page }) => {
    await steadyRandom(page);
    await answerProbes(page);
    await page.clock.install();
    await seedProfile(page, profile({ carrot: 10 }));
    await page.goto('./');
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(1000);
    // Six carrots at 20 hamsters each: the heartbeat queues a layer a second for two minutes.
    await tapTimes(page, 6);
    for (let second = 0; second < 100; second += 10) await page.clock.runFor(10_000);
    expect(await floating(page)).toEqual([]);
    expect(await canvasPixels(page)).toBeGreaterThan(20_000);
  });
});

test.describe('the frame meter without its worker', () => {
  // The worker's script comes from the route below, not from the service worker's cache.
  test.use({ serviceWorkers: 'block' });

  for (const [name, body] of [
    ['never answers', 'self.onmessage = () => undefined;'],
    ['is an empty module', ''],
  ] as const) {
    test(`a worker that ${name} gives way to the page's own loop within a second`, async ({ page }) => {
      await page.route(/\/assets\/fps-worker-[^/]*\.js$/, (route) =>
        route.fulfill({ contentType: 'text/javascript', body }),
      );
      await enterGame(page, { worker: false });
      await expect(page.getByTestId('fps')).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.getByTestId('fps')).toHaveAttribute('data-loop', 'page');
      // The page's own loop measures and draws now: the reading and the graph.
      await expect(page.getByTestId('fps')).toHaveText(/^FPS: \d+$/);
      await page.clock.runFor(1000);
      const pixels = await meterPixels(page);
      expect(pixels.text).toBeGreaterThan(20);
      expect(pixels.green).toBeGreaterThan(1000);
    });
  }
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no hamsters float', async ({ page }) => {
    await steadyRandom(page);
    await enterGame(page);
    await tapTimes(page, 4);
    expect(await floating(page)).toEqual([]);
    expect(await drawnByWorker(page)).toBeUndefined();
    expect(await canvasPixels(page)).toBe(0);
  });
});
