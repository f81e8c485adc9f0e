// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Crossing } from '../src/effects/bubbles-model';
import { OffscreenOverlay, type OverlayContext, type ToBubbles } from '../src/effects/bubbles-offscreen';
import { BubblePainter, WORKER_MOST_LAYERS } from '../src/effects/bubbles-painter';
import { RISE_MS, RISE_ORIGIN } from '../src/effects/gain-rise';
import { WORKER_ANSWER_MS } from '../src/effects/worker-canvas';
import { Screen } from '../src/state/app-state';
import type { Game } from '../src/state/root';

/** Straight up from below the bottom to above the top, a quarter in from the left. */
const crossing = (startMs: number, durationMs = 10_000): Crossing => ({
  x: { from: 0.25, to: 0.25 },
  y: { from: 1.2, to: -0.2 },
  startMs,
  durationMs,
});

/**
 * Builds an overlay on a context that only writes down its calls: `clear` for a wipe and `x,y` for
 * a drawn picture. The third constructor argument prepares the bubble picture; here it notes the
 * size and opacity asked for and returns an empty object, which is enough because the context
 * ignores the image.
 */
function recordingCanvas() {
  const draws: string[] = [];
  const prepared: string[] = [];
  const context: OverlayContext = {
    canvas: { width: 0, height: 0 },
    clearRect: () => draws.push('clear'),
    drawImage: (_image, x, y) => draws.push(`${x},${y}`),
  };
  const overlay = new OffscreenOverlay(context, 70, (_picture, width, height, opacity) => {
    prepared.push(`${width}x${height} at ${opacity}`);
    return {} as CanvasImageSource;
  });
  // A 64-wide bubble of a square picture.
  overlay.setPicture({ width: 512, height: 512 } as ImageBitmap);
  overlay.setSize({ width: 400, height: 800 }, 3);
  return { overlay, context, draws, prepared };
}

describe('the worker painting the overlay', () => {
  it.each([
    // [game time at real 100, real time of the frame, where the bubble is drawn, moving]
    ['half-way', 5000, 100, ['100,400'], true],
    ['the clock run on by real time', 5000, 2600, ['100,120'], true],
    ['not started yet: waits below the bottom', -1000, 100, [], true],
    ['played out: waits above the top', 10_000, 100, [], false],
  ] as const)('draws a bubble %s', (_case, gameNow, real, drawn, moving) => {
    const { overlay, draws } = recordingCanvas();
    // The game time is paired with real time 100, and the overlay adds the real time that has
    // passed since. In the second row 2500 ms pass, so the crossing is at 7500 of 10,000: y is
    // (1.2 - 1.4 x 0.75) x 800 = 120, and x is 0.25 x 400 = 100.
    overlay.setCrossings(1, [[0, crossing(0)]], gameNow, 100);
    // A bubble outside the canvas is neither drawn nor counted. One that has yet to start still
    // reports `moving`, since later frames will show it; one that has played out does not.
    expect(overlay.frame(real)).toEqual({ drawn: drawn.length, moving });
    expect(draws).toEqual(drawn);
  });

  it('sizes the canvas and the bubble at one device pixel per logical one, at the bubbles opacity', () => {
    const { overlay, context, prepared } = recordingCanvas();
    overlay.setCrossings(1, [[0, crossing(0)]], 5000, 0);
    overlay.frame(0);
    expect(context.canvas).toEqual({ width: 400, height: 800 });
    expect(prepared).toEqual(['64x64 at 70']);
    // A second frame with the same picture and size must reuse the prepared picture, not prepare
    // it again.
    overlay.frame(16);
    expect(prepared).toHaveLength(1);
  });

  it('keeps what was not changed, drops what the queue lost, and clears once nothing is left', () => {
    const { overlay, draws } = recordingCanvas();
    overlay.setCrossings(
      2,
      [
        [0, crossing(0)],
        [1, crossing(2500)],
      ],
      5000,
      0,
    );
    overlay.frame(0);
    // At game time 5000 the first bubble is half-way, (1.2 - 0.7) x 800 = 400. The second started
    // at 2500 and is a quarter along, (1.2 - 0.35) x 800 = 680. `splice(0)` also empties the
    // record, so each check sees one frame's draws.
    expect(draws.splice(0)).toEqual(['100,400', '100,680']);
    // Only index 1 is sent. Index 0 goes unmentioned but lies within the length of 2, so it must
    // keep its crossing.
    overlay.setCrossings(2, [[1, crossing(5000)]], 5000, 0);
    // The second starts again below the bottom edge, out of the canvas.
    expect(overlay.frame(0)).toEqual({ drawn: 1, moving: true });
    expect(draws.splice(0)).toEqual(['clear', '100,400']);
    // Length 0 drops both bubbles although the changed list is empty. One frame wipes what was
    // painted, and the frame after it has nothing left to do.
    overlay.setCrossings(0, [], 5000, 0);
    expect(overlay.frame(0)).toEqual({ drawn: 0, moving: false });
    expect(draws.splice(0)).toEqual(['clear']);
    overlay.frame(16);
    expect(draws).toEqual([]);
  });
});

/** A worker that writes down what the page sends it and answers as the test says. */
class FakeWorker {
  /**
   * The painter creates its worker itself, so the tests can reach it only through this list.
   */
  static made: FakeWorker[] = [];
  posted: ToBubbles[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: ToBubbles): void {
    // Kept by reference, whereas a real worker receives a clone: a message object changed after
    // posting would show the change here.
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    // Does nothing while the page has no handler set.
    this.onmessage?.({ data });
  }
  kinds(): string[] {
    return this.posted.map((message) => message.kind);
  }
}

/**
 * Filled by the ResizeObserver stub below when the painter creates its observer. The DOM used here
 * does no layout, so a size has to be reported by hand.
 */
let resized: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined;

/**
 * Builds a painter over a host with one canvas and over just enough of a game for it to run. Tests
 * move game time by changing `clock.ms`; advancing the fake timers does not move it.
 */
function painterGame(layers: number) {
  const clock = { ms: 100_000 };
  // Because of the cast, a game field the painter starts to read but that is absent here would be
  // undefined at run time, not a compile error.
  const game = {
    state: { screen: Screen.Game, animalImage: new Image(64, 64) },
    overlayQueue: Array.from({ length: layers }, () => ({ kind: 'floating-bubbles' })),
    platform: {
      clock: { nowMs: () => clock.ms },
      // Steady draws: every crossing is 6 s plus half the span, starting where it is placed.
      random: () => 0.5,
      console: { error: vi.fn() },
    },
  } as unknown as Game;
  const host = document.createElement('div');
  const canvas = document.createElement('canvas');
  host.append(canvas);
  document.body.append(host);
  const painter = new BubblePainter(host, canvas, game);
  // Has to follow the constructor, which creates the observer. By the time this returns, the
  // painter has posted its first messages, as the first test below expects.
  resized?.([{ contentRect: { width: 400, height: 800 } }]);
  return { game, clock, host, painter };
}

describe('the page telling the worker', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    // Lets the tests run through the arrival timer and the wait for the worker's answer without
    // real delays.
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('createImageBitmap', async () => ({ close: () => undefined }));
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined }));
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof resized) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // `unstubAllGlobals` restores only stubbed globals, so the method put on the prototype has to
    // be removed by hand.
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    document.body.replaceChildren();
  });

  it('starts a worker with the first bubble and sends each crossing once, then only what changed', () => {
    const { painter, clock, host } = painterGame(3);
    const worker = FakeWorker.made[0];
    expect(worker?.kinds()).toEqual(['start', 'size', 'crossings']);
    const first = worker?.posted[2];
    expect(first).toMatchObject({ kind: 'crossings', length: 3, now: 100_000 });
    expect(first?.kind === 'crossings' && first.changed.map(([index]) => index)).toEqual([0, 1, 2]);
    expect(host.dataset.loop).toBe('worker');

    // Another redraw with nothing new says nothing.
    painter.wake();
    expect(worker?.kinds()).toHaveLength(3);

    // Past every arrival (12 s crossings at most here), the arrival timer restarts them all.
    clock.ms += 13_000;
    vi.advanceTimersByTime(13_000);
    const last = worker?.posted.at(-1);
    expect(last?.kind).toBe('crossings');
    expect(last?.kind === 'crossings' && last.changed.map(([index]) => index)).toEqual([0, 1, 2]);
  });

  it('tells the clock when the game clock jumps, and empties the overlay off the game screens', () => {
    const { painter, clock, game } = painterGame(2);
    const worker = FakeWorker.made[0];
    clock.ms += 100;
    painter.wake();
    // A step of 100 ms sends no clock message, so the last one is still about crossings. After
    // 1000 ms more, the new time of 101,100 goes out.
    expect(worker?.kinds().at(-1)).toBe('crossings');
    clock.ms += 1000;
    painter.wake();
    expect(worker?.posted.at(-1)).toEqual({ kind: 'clock', now: 101_100 });

    // Leaving the game sends length 0 with no changes, which drops the worker's crossings although
    // the queue still holds two entries.
    game.state.screen = Screen.Menu;
    painter.wake();
    expect(worker?.posted.at(-1)).toMatchObject({ kind: 'crossings', length: 0, changed: [] });
  });

  it.each([
    ['never answers', undefined],
    ['cannot draw', { kind: 'unsupported' }],
  ])('gives up a worker that %s for elements on a fresh canvas', (_case, reply) => {
    const { host } = painterGame(2);
    const worker = FakeWorker.made[0];
    const handedOver = host.querySelector('canvas');
    // Silence is given up only when the wait runs out; an `unsupported` answer takes effect at
    // once, with no timer moved.
    if (reply === undefined) vi.advanceTimersByTime(WORKER_ANSWER_MS);
    else worker?.answer(reply);
    expect(worker?.terminated).toBe(true);
    // A canvas whose control went to a worker can no longer give the page a drawing context, nor
    // be handed over again, so the page needs a new element.
    expect(host.querySelector('canvas')).not.toBe(handedOver);
    expect(host.querySelectorAll('img.bubble')).toHaveLength(2);
  });

  it('hands a crowd past the most the worker paints back to the page, on a fresh canvas', () => {
    // Starts exactly at the limit, which the worker must still keep; the single entry pushed below
    // goes past it.
    const { painter, game, host } = painterGame(WORKER_MOST_LAYERS);
    const worker = FakeWorker.made[0];
    worker?.answer({ kind: 'ready' });
    const handedOver = host.querySelector('canvas');
    painter.wake();
    expect(worker?.terminated).toBe(false);

    game.overlayQueue.push({ kind: 'floating-bubbles' });
    painter.wake();
    expect(worker?.terminated).toBe(true);
    expect(host.querySelector('canvas')).not.toBe(handedOver);
    // The crowd stays with the page: emptied and grown again, no new worker starts.
    game.overlayQueue.length = 1;
    painter.wake();
    expect(FakeWorker.made).toHaveLength(1);
    expect(host.querySelectorAll('img.bubble')).toHaveLength(1);
  });

  it('keeps an answering worker past the wait', () => {
    const { host } = painterGame(1);
    FakeWorker.made[0]?.answer({ kind: 'ready' });
    FakeWorker.made[0]?.answer({ kind: 'drawn', count: 1 });
    vi.advanceTimersByTime(WORKER_ANSWER_MS);
    expect(FakeWorker.made[0]?.terminated).toBe(false);
    // The count the worker reports ends up on the host element, and the absence of `img` bubbles
    // shows that the page is not drawing them as well.
    expect(host.dataset.drawn).toBe('1');
    expect(host.querySelectorAll('img.bubble')).toHaveLength(0);
  });

  it('draws rises in the worker once it has their face and icons, the page drawing them until then', async () => {
    const { painter, host, game } = painterGame(1);
    const worker = FakeWorker.made[0];
    worker?.answer({ kind: 'ready' });
    class Bitmap {
      close() {}
    }
    // The same class serves as the global ImageBitmap and as what `decode` returns, so a decoded
    // icon is an instance of the global type.
    vi.stubGlobal('ImageBitmap', Bitmap);
    const decode = vi.fn(async () => new Bitmap());
    // Added after the painter was built, so the painter has to look `pictures` up when an icon is
    // needed.
    Object.assign(game.platform, { pictures: { decode } });
    const parts = [[1, 'assets/images/bns.png']] as const;
    // No face yet.
    expect(painter.rise(100, 200, parts)).toBe(false);
    worker?.answer({ kind: 'rises-ready' });
    // The face, but not yet the icon: fetched once, however often it is asked for.
    expect(painter.rise(100, 200, parts)).toBe(false);
    expect(painter.rise(100, 200, parts)).toBe(false);
    // The icon is decoded asynchronously and can be used only after it has been posted, so the
    // test waits for that message.
    await vi.waitFor(() => expect(worker?.kinds()).toContain('rise-icon'));
    expect(decode).toHaveBeenCalledTimes(1);

    expect(painter.rise(100, 200, parts)).toBe(true);
    const canvas = host.querySelector<HTMLCanvasElement>('canvas.rise-canvas');
    // RISE_ORIGIN is the point inside the canvas that must land on the tap, hence the subtraction
    // from 100 and 200.
    expect(canvas?.style.transform).toBe(`translate(${100 - RISE_ORIGIN.x}px, ${200 - RISE_ORIGIN.y}px)`);
    // A new canvas is handed over before the rise that names it by index. Reusing a canvas sends
    // only the `rise` message.
    expect(worker?.kinds().slice(-2)).toEqual(['rise-canvas', 'rise']);
    expect(worker?.posted.at(-1)).toEqual({ kind: 'rise', index: 0, parts });

    // A canvas whose rise is over is used again: one tap at a time needs only the one.
    vi.advanceTimersByTime(RISE_MS);
    painter.rise(100, 200, parts);
    expect(worker?.posted.at(-1)).toEqual({ kind: 'rise', index: 0, parts });
    // Rises at once get canvases of their own, six at most; the seventh takes the oldest one's.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(10);
      painter.rise(100, 200, parts);
    }
    expect(host.querySelectorAll('canvas.rise-canvas')).toHaveLength(6);
    expect(worker?.posted.at(-1)).toEqual({ kind: 'rise', index: 0, parts });
    expect(worker?.kinds().filter((kind) => kind === 'rise-canvas')).toHaveLength(6);
    // One rise at first, one after the wait and six in the loop; the three refused calls are not
    // counted.
    expect(host.dataset.rises).toBe('8');

    // A worker given up takes its canvases with it, and the page draws the rises again.
    worker?.answer({ kind: 'unsupported' });
    expect(host.querySelectorAll('canvas.rise-canvas')).toHaveLength(0);
    expect(painter.rise(100, 200, parts)).toBe(false);
  });
});
