// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FrameSource, MeterDrawing, MeterLoop, type ToMeter } from '../src/effects/fps-meter';
import { barColour, cssColour } from '../src/effects/fps-model';
import { FpsPainter } from '../src/effects/fps-painter';
import { WORKER_ANSWER_MS, workerMayDraw } from '../src/effects/worker-canvas';
import { Screen } from '../src/state/app-state';
import type { Game } from '../src/state/root';

/** Frame callbacks run when the test says a frame was drawn. */
class Frames implements FrameSource {
  /**
   * Callbacks waiting for the next drawn frame, keyed by the id that cancel() takes.
   */
  private pending = new Map<number, (stamp: number) => void>();
  private next = 1;
  /**
   * Counts every request ever made and never goes down, unlike `waiting`.
   */
  requested = 0;
  request(callback: (stamp: number) => void): number {
    this.requested += 1;
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  get waiting(): number {
    return this.pending.size;
  }
  draw(...stamps: number[]): void {
    for (const stamp of stamps) {
      // The callbacks are copied and the map emptied before any of them runs. A loop that asks for
      // its next frame from inside a callback then waits for the next stamp; iterating over the
      // live map would keep meeting the new entries and never finish.
      const callbacks = [...this.pending.values()];
      this.pending.clear();
      for (const callback of callbacks) callback(stamp);
    }
  }
}

/** A 2D context that writes down what is painted. */
function recordingContext() {
  const calls: string[] = [];
  const context = {
    fillStyle: '',
    font: '',
    textBaseline: '',
    clearRect: () => calls.push('clear'),
    // The colour is read from the context at the moment of the call, so each entry records the
    // fill that was in force for that bar.
    fillRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`rect ${x},${y},${w},${h} ${context.fillStyle}`),
    fillText: (text: string) => calls.push(`text ${text}`),
  };
  return { calls, context };
}

/**
 * Joins a loop to hand-driven frames, a bare size object in place of a canvas, and the recording
 * context. What is painted lands in `calls`, and what is handed out as text in `readings`.
 */
function meter() {
  const frames = new Frames();
  const surface = { width: 0, height: 0 };
  const { calls, context } = recordingContext();
  const readings: string[] = [];
  const loop = new MeterLoop(frames, new MeterDrawing(surface, context as never, 'sans-serif'), (text) =>
    readings.push(text),
  );
  return { frames, surface, calls, readings, loop };
}

/**
 * Evenly spaced stamps: steady(0, 40) ends at 624, so steady(640, 60) carries on at the same 16 ms
 * step without a gap.
 */
const steady = (from: number, count: number, step = 16) =>
  Array.from({ length: count }, (_, i) => from + i * step);

describe('the meter loop', () => {
  it('measures while told to, draws only while shown, and forgets everything when told to stop', () => {
    const { frames, calls, readings, loop } = meter();
    loop.set({ measure: true, show: false, scale: 1 });
    // The first stamp only sets a starting point; three stamps give two intervals.
    frames.draw(0, 16, 33);
    // A loading screen: the history fills, nothing is painted.
    expect(loop.state.frameDurations).toEqual([16, 17]);
    expect(calls).toEqual([]);

    // Turning `show` on paints at once from the history gathered so far, with no new frame needed.
    // The rate comes from the latest interval: 1000 / 17 rounds to 59.
    loop.set({ measure: true, show: true, scale: 1 });
    expect(calls.filter((call) => call.startsWith('text'))).toEqual(['text FPS: 59']);
    expect(readings).toEqual(['FPS: 59']);

    // Stopping also withdraws the frame already requested and hands out an empty reading, so no
    // old number stays behind.
    loop.set({ measure: false, show: false, scale: 1 });
    expect(frames.waiting).toBe(0);
    expect(loop.state.frameDurations).toEqual([]);
    expect(readings.at(-1)).toBe('');
  });

  it('leaves the canvas alone at a steady rate', () => {
    const { frames, calls, loop } = meter();
    loop.set({ measure: true, show: true, scale: 1 });
    frames.draw(...steady(0, 40));
    // The first forty frames may paint while the graph changes; the count taken here is the mark
    // that sixty more equal frames must not move.
    const clears = calls.filter((call) => call === 'clear').length;
    frames.draw(...steady(640, 60));
    expect(calls.filter((call) => call === 'clear').length).toBe(clears);
    // One request comes from set() and one from each of the 100 frames drawn: the loop keeps
    // measuring even when it paints nothing.
    expect(frames.requested).toBe(101);
  });

  it('hands the reading out as text at most twice a second', () => {
    const { frames, readings, loop } = meter();
    loop.set({ measure: true, show: true, scale: 1 });
    // Alternating 16 and 17 ms changes the rate every frame.
    const stamps = [0];
    // The 120 intervals add up to 1980 ms, so at two readings a second about four are due, with
    // room for one either way.
    for (let i = 1; i <= 120; i++) stamps.push((stamps.at(-1) ?? 0) + (i % 2 ? 16 : 17));
    frames.draw(...stamps);
    expect(readings.length).toBeGreaterThanOrEqual(3);
    expect(readings.length).toBeLessThanOrEqual(5);
    expect(readings.every((text) => /^FPS: (63|59)$/.test(text))).toBe(true);
  });

  it('adds a long frame of the page as one slow bar, but only while measuring', () => {
    const { frames, loop } = meter();
    // Nothing is being measured yet, so this frame must leave no trace in the history checked
    // below.
    loop.slowFrame(300);
    loop.set({ measure: true, show: true, scale: 1 });
    frames.draw(0, 16);
    loop.slowFrame(300);
    expect(loop.state.frameDurations).toEqual([16, 300]);
    // The added bar counts as the latest interval: 1000 / 300 rounds to 3.
    expect(loop.state.text()).toBe('FPS: 3');
  });

  it('draws the text and a bar per interval at the screen scale', () => {
    const { frames, surface, calls, loop } = meter();
    loop.set({ measure: true, show: true, scale: 2 });
    // Two intervals, 16 and 100 ms: one at full speed and one at 10 frames a second, a sixth of
    // 60.
    frames.draw(0, 16, 116);
    // 155x88 logical pixels; the graph is the lowest 67 of them.
    expect(surface).toEqual({ width: 310, height: 176 });
    const slow = cssColour(barColour(1 / 6));
    // At scale 2 the graph is 134 pixels high and ends at 176. The fast bar fills it from 42 down;
    // the slow one is a sixth of that, 22 pixels, starting at 154. Bars are 8 wide and start 10
    // apart.
    expect(calls.slice(-3)).toEqual([
      'text FPS: 10',
      `rect 0,42,8,134 ${cssColour(barColour(1))}`,
      `rect 10,154,8,22 ${slow}`,
    ]);
  });
});

/** A worker stand-in that keeps what it is sent and can answer. */
class FakeWorker {
  /**
   * The painter creates its workers itself, so this list is how a test gets hold of them. It is
   * shared by all tests and must be emptied before each.
   */
  static made: FakeWorker[] = [];
  sent: ToMeter[] = [];
  transferred: unknown[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: ToMeter, transfer: unknown[] = []): void {
    this.sent.push(message);
    this.transferred.push(...transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Delivers a message as though the worker had posted it; before a handler is set it does
   * nothing.
   */
  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

describe('the meter on the page', () => {
  let frames: Frames;
  // The callback of the connected PerformanceObserver, or undefined once disconnected, so it also
  // tells whether the page is being watched.
  let observed: ((list: { getEntries(): { duration: number }[] }) => void) | undefined;
  let painted: ReturnType<typeof recordingContext>;

  beforeEach(() => {
    FakeWorker.made = [];
    frames = new Frames();
    vi.stubGlobal('Worker', FakeWorker);
    // The page's own frames go through the same hand-driven source, for the tests in which the
    // loop runs on the page.
    vi.stubGlobal('requestAnimationFrame', (callback: (stamp: number) => void) => frames.request(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.cancel(id));
    const Observer = class {
      static supportedEntryTypes = ['long-animation-frame'];
      constructor(callback: typeof observed) {
        observed = callback;
      }
      observe() {}
      disconnect() {
        observed = undefined;
      }
    };
    vi.stubGlobal('PerformanceObserver', Observer);
    painted = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      painted.context as unknown as CanvasRenderingContext2D,
    );
    // The returned object names the canvas it came from, so a test can tell which one was handed
    // over.
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
      return { handedOverFrom: this } as unknown as OffscreenCanvas;
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // This method was assigned directly and not through a spy or a stub, so neither of the calls
    // above removes it.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
  });

  /** `mayDraw` false: WebKit, where the page paints what the worker measured. */
  function painter(screen: number, inGame = false, mayDraw = true) {
    const box = document.createElement('div');
    box.hidden = true;
    const label = document.createElement('span');
    const canvas = document.createElement('canvas');
    box.append(label, canvas);
    document.body.append(box);
    // Only these two fields are supplied. Tests change them in place and then call wake() to have
    // them read again.
    const game = { state: { screen, inGame } } as unknown as Game;
    return { box, label, canvas, game, painter: new FpsPainter(box, label, canvas, game, mayDraw) };
  }

  it.each([
    ['hands its canvas over', true],
    ['in WebKit keeps its canvas and paints the pictures it is sent, each once', false],
  ])('starts no worker before it first measures, then %s', (_name, mayDraw) => {
    const { game, canvas, painter: meter } = painter(Screen.Menu, false, mayDraw);
    meter.wake();
    expect(FakeWorker.made).toEqual([]);

    game.state.screen = Screen.Game;
    game.state.inGame = true;
    meter.wake();
    const [worker] = FakeWorker.made;
    // The order matters: the worker has to be set up by `start` before settings can apply to it.
    expect(worker?.sent.map((message) => message.kind)).toEqual(['start', 'set']);
    expect(worker?.transferred).toEqual(mayDraw ? [{ handedOverFrom: canvas }] : []);
    expect(worker?.sent[1]).toMatchObject({ measure: true, show: true });
    // A redraw that changes nothing sends nothing.
    meter.wake();
    expect(worker?.sent).toHaveLength(2);
    expect(FakeWorker.made).toHaveLength(1);

    // The bar starts 3 pixels below the top of the 134-pixel graph: 42 + 3 = 45, leaving a height
    // of 131. The colour has its alpha first, then 76, 175 and 80.
    const picture = { scale: 2, text: 'FPS: 59', bars: [[3, 0xff4caf50] as const] };
    // The same picture is sent twice and may be painted only once. When the worker has the canvas,
    // the page must paint neither.
    worker?.answer({ kind: 'picture', picture });
    worker?.answer({ kind: 'picture', picture });
    expect(painted.calls).toEqual(
      mayDraw ? [] : ['clear', 'text FPS: 59', 'rect 0,45,8,131 rgb(76 175 80 / 1)'],
    );
  });

  it('shows the box and the worker reading while a game is on show, and keeps a worker that answered', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { box, label, game, painter: meter } = painter(Screen.Game);
    game.state.inGame = true;
    meter.wake();
    expect(box.hidden).toBe(false);
    FakeWorker.made[0]?.answer({ kind: 'ready' });
    // Once the worker has answered, its deadline no longer counts, even ten times over.
    vi.advanceTimersByTime(10 * WORKER_ANSWER_MS);
    expect(FakeWorker.made[0]?.terminated).toBe(false);
    FakeWorker.made[0]?.answer({ kind: 'reading', text: 'FPS: 63' });
    expect(label.textContent).toBe('FPS: 63');
  });

  it('passes long frames of the page on to the worker while it measures', () => {
    const { game, painter: meter } = painter(Screen.Game);
    // The worker exists without a call to wake(), because the painter already starts measuring
    // when it is made on the game screen.
    const worker = FakeWorker.made[0];
    observed?.({ getEntries: () => [{ duration: 120 }] });
    expect(worker?.sent.at(-1)).toEqual({ kind: 'slow', durationMs: 120 });
    game.state.screen = Screen.Menu;
    meter.wake();
    expect(observed).toBeUndefined();
  });

  it("keeps a worker that has had no real time to answer while the page's timers ran on", () => {
    // Real time stands still while a test's fake clock runs a second and more.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `performance` is left real here, so the timers run past the deadline while the measured time
    // barely moves. A timer firing is therefore not enough to give the worker up.
    painter(Screen.Game);
    vi.advanceTimersByTime(3 * WORKER_ANSWER_MS);
    expect(FakeWorker.made[0]?.terminated).toBe(false);
  });

  // Each entry pairs a name with the action that makes the worker fail; the last one just lets the
  // deadline pass.
  const failures = [
    ['cannot draw there', (worker: FakeWorker) => worker.answer({ kind: 'unsupported' })],
    ['fails to load', (worker: FakeWorker) => worker.onerror?.(new Event('error'))],
    ['never answers', () => vi.advanceTimersByTime(WORKER_ANSWER_MS)],
  ] as const;
  it.each([
    ...failures.map(([name, fail]) => [name, fail, true] as const),
    ...failures.map(([name, fail]) => [`${name} (WebKit)`, fail, false] as const),
  ])('runs the loop itself when the worker %s', (_name, fail, mayDraw) => {
    // Here `performance` is faked together with the timers, so both agree that the deadline has
    // gone by and the silent worker is dropped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { box, label, canvas, game, painter: meter } = painter(Screen.Game, true, mayDraw);
    const worker = FakeWorker.made[0];
    if (worker === undefined) throw new Error('no worker');
    // One millisecond short of the deadline the worker must still be alive, so what ends it is the
    // failure that follows.
    vi.advanceTimersByTime(WORKER_ANSWER_MS - 1);
    expect(worker.terminated).toBe(false);
    fail(worker);
    expect(worker.terminated).toBe(true);
    // A canvas handed over can never be drawn on the page again: a fresh one takes its place.
    const shown = box.querySelector('canvas');
    // Without the right to draw, the worker never received the canvas, so the page can go on using
    // the original one.
    expect(shown === canvas).toBe(!mayDraw);
    expect(shown?.style.width).toBe('155px');
    // The settings already sent carry over: it measures and shows at once.
    frames.draw(0, 16);
    // A 16 ms interval is 62.5 frames a second, rounded up to 63, and it now comes from the page's
    // own loop.
    expect(label.textContent).toBe('FPS: 63');
    expect(painted.calls).toContain('text FPS: 63');
    // Leaving the game must stop that loop as it would stop a worker: no frame stays requested and
    // the label is emptied.
    game.state.inGame = false;
    game.state.screen = Screen.Menu;
    meter.wake();
    expect(frames.waiting).toBe(0);
    expect(label.textContent).toBe('');
  });
});

// The answer chooses between the two paths tested above: true lets the worker take the canvas,
// false leaves the painting to the page.
it.each([
  ['Apple Computer, Inc.', false],
  ['Google Inc.', true],
  ['', true],
])('a worker may draw the canvas itself with vendor %j: %s', (vendor, may) => {
  expect(workerMayDraw(vendor)).toBe(may);
});
