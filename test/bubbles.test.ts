/*
 * Tests the bubble model and the choices about how to draw it. Random numbers come from seeded
 * generators and time from a clock set by hand, so the statistical checks give the same result on
 * each run. Queue entries become layers, each layer's bubble takes its position from the clock,
 * and a frame is painted into a recorder that keeps positions and opacities, not pixels. The later
 * groups follow a growing queue: elements or canvas, drawing scale, number of canvases, and the
 * painter that a timed trial settles on.
 */
import { describe, expect, it } from 'vitest';
import { crowdGroups, crowdScale, FILL_BUDGET_PIXELS } from '../src/effects/bubbles-crowd';
import {
  _FloatingBubblesState,
  BUBBLE_WIDTH,
  BURST_BUBBLES,
  BubbleFloatingAnimation,
  BubbleModel,
  BubbleOverlay,
  BubbleShape,
  BubbleSpeed,
  type CrowdPainterKind,
  CrowdPainterTrial,
  GOOD_FRAME_MS,
  type OverlayMode,
  overlayMode,
  TRIAL_FRAMES,
} from '../src/effects/bubbles-model';
import { overlayTuning } from '../src/effects/bubbles-painter';
import { globalTimer } from '../src/flow/heartbeat';
import { onCharacterTap } from '../src/gameplay/collect';
import { SettableClock, seededRandom } from '../src/platform/memory';
import { clearall } from '../src/state/navigation';
import { startGame, storedProfile } from './support';

const SIZE = { width: 390, height: 774 };
const BURST_ITEM = { kind: 'floating-bubbles' } as const;

/** Records every draw of a frame. */
function recorder() {
  const draws: { x: number; y: number; opacity: number }[] = [];
  return {
    draws,
    canvas: {
      drawPicture: (_: unknown, x: number, y: number, opacity: number) => draws.push({ x, y, opacity }),
    },
  };
}

/**
 * Narrows the type and fails at the point of use, so that two undefined values cannot pass as
 * equal in a later comparison.
 */
function defined<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing');
  return value;
}

/**
 * A bubble made directly starts its crossing at the clock's present millisecond, unlike the bubble
 * of a new layer, which begins part-way along.
 */
function bubbleAt(clock: SettableClock, seed = 7) {
  return new BubbleFloatingAnimation(0, BubbleSpeed.slow, seededRandom(seed), clock);
}

describe('a new layer', () => {
  const clock = new SettableClock();
  const random = seededRandom(42);
  // Built once, while the tests are collected. The three tests below only read these bubbles and
  // leave the clock alone, so their order does not matter.
  const layers = Array.from({ length: 4000 }, () => new _FloatingBubblesState(BURST_BUBBLES, random, clock));
  const bubbles = layers.flatMap((layer) => layer.bubbles);

  it('holds one bubble in one of the two burst colours, about as often each', () => {
    expect(layers.every((layer) => layer.bubbles.length === 1)).toBe(true);
    const red = bubbles.filter((b) => b.colour === 0xfff44336).length;
    const green = bubbles.filter((b) => b.colour === 0x1e4caf50).length;
    expect(red + green).toBe(4000);
    // 4 standard deviations of a fair coin over 4000 throws is 126.
    expect(Math.abs(red - 2000)).toBeLessThan(126);
  });

  it('crosses in 6.000 to 17.999 whole seconds, from below the bottom to above the top, within a fifth of the sides', () => {
    const durations = bubbles.map((b) => b.crossing.durationMs);
    expect(durations.every(Number.isInteger)).toBe(true);
    expect(Math.min(...durations)).toBeGreaterThanOrEqual(6000);
    expect(Math.max(...durations)).toBeLessThanOrEqual(17_999);
    // Uniform over 12 000 values: 4000 draws land within 30 ms of either end almost surely.
    expect(Math.min(...durations)).toBeLessThan(6030);
    expect(Math.max(...durations)).toBeGreaterThan(17_970);
    // Start and end are pooled, giving 8000 values over a range 1.4 wide, enough to expect some
    // within 0.01 of either limit.
    const xs = bubbles.flatMap((b) => [b.crossing.x.from, b.crossing.x.to]);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-0.2);
    expect(Math.max(...xs)).toBeLessThan(1.2);
    expect(Math.min(...xs)).toBeLessThan(-0.19);
    expect(Math.max(...xs)).toBeGreaterThan(1.19);
    expect(bubbles.every((b) => b.crossing.y.from === 1.2 && b.crossing.y.to === -0.2)).toBe(true);
  });

  it('shows its bubble part-way along the first crossing, anywhere along it', () => {
    const progress = bubbles.map((b) => b.progress());
    // The start lies between one full crossing ago and now, so no bubble is still waiting and none
    // is overdue.
    expect(
      bubbles.every(
        (b) => b.crossing.startMs <= clock.ms && b.crossing.startMs >= clock.ms - b.crossing.durationMs,
      ),
    ).toBe(true);
    const mean = progress.reduce((sum, p) => sum + p, 0) / progress.length;
    // Uniform on [0, 1]: the mean of 4000 has a standard deviation of 0.0046.
    expect(mean).toBeGreaterThan(0.48);
    expect(mean).toBeLessThan(0.52);
    const quarters = [0, 0, 0, 0];
    for (const p of progress) {
      // A progress of exactly 1 would give index 4, outside the four counters, so it is held to
      // the last quarter.
      const quarter = Math.min(3, Math.floor(p * 4));
      quarters[quarter] = (quarters[quarter] ?? 0) + 1;
    }
    // Each quarter expects 1000 with a standard deviation of about 27 (the root of 4000 x 0.25 x
    // 0.75), so 130 leaves more than four of them.
    for (const count of quarters) expect(Math.abs(count - 1000)).toBeLessThan(130);
  });
});

describe('a bubble over time', () => {
  it('restarts from the bottom exactly when its progress reaches 1, and not a millisecond before', () => {
    const clock = new SettableClock(1_000_000);
    const bubble = bubbleAt(clock);
    const first = bubble.crossing;
    clock.ms = first.startMs + first.durationMs - 1;
    bubble.checkIfBubbleNeedsToBeRestarted();
    // Compared by identity: a restart replaces the crossing object, so the same object means that
    // no restart took place.
    expect(bubble.crossing).toBe(first);
    expect(bubble.progress()).toBeLessThan(1);

    clock.ms += 1;
    expect(bubble.progress()).toBe(1);
    bubble.checkIfBubbleNeedsToBeRestarted();
    expect(bubble.crossing).not.toBe(first);
    // The new crossing starts at the present clock, not at the old start plus its duration, so a
    // late check does not make the bubble skip ahead.
    expect(bubble.crossing.startMs).toBe(clock.ms);
    expect(bubble.progress()).toBe(0);
    expect(bubble.at(bubble.progress()).y).toBe(1.2);
  });

  it('counts whole milliseconds of the clock and moves linearly along its path', () => {
    const clock = new SettableClock(5000.9);
    const bubble = bubbleAt(clock);
    expect(bubble.crossing.startMs).toBe(5000);
    const { x, durationMs } = bubble.crossing;
    const quarter = Math.floor(durationMs / 4);
    // Both clock readings carry a fraction and each is cut to whole milliseconds: 5000.9 counts as
    // 5000 and this one as 5000 + quarter, so the progress is exactly quarter / durationMs.
    clock.ms = 5000 + quarter + 0.95;
    const t = bubble.progress();
    expect(t).toBeCloseTo(quarter / durationMs, 12);
    expect(bubble.at(t).x).toBeCloseTo(x.from + (x.to - x.from) * t, 12);
    // The path runs from 1.2 to -0.2, which is 1.4 layer heights in a whole crossing.
    expect(bubble.at(t).y).toBeCloseTo(1.2 - 1.4 * t, 12);
  });

  it.each([
    ['set back before the start waits below the bottom edge', -60_000, 0, false],
    ['set forward past the end finishes and restarts at once', 3_600_000, 1, true],
  ])('with the clock %s', (_name, jump, progress, restarts) => {
    const clock = new SettableClock(1_000_000);
    const bubble = bubbleAt(clock);
    const first = bubble.crossing;
    // Going back 60,000 ms puts the clock before the start, where progress is held at 0. Going
    // forward 3,600,000 ms passes even the longest crossing of 17,999 ms, so progress is held at 1
    // and the check restarts the bubble.
    clock.ms += jump;
    expect(bubble.progress()).toBe(progress);
    bubble.checkIfBubbleNeedsToBeRestarted();
    expect(bubble.crossing !== first).toBe(restarts);
    if (restarts) expect(bubble.crossing.startMs).toBe(clock.ms);
  });

  it('set back carries on from where it was once the clock passes the start again', () => {
    const clock = new SettableClock(1_000_000);
    const bubble = bubbleAt(clock);
    // Only the clock moves; the crossing keeps its start. That is why progress needs no repair
    // once the clock is past the start again.
    clock.ms = bubble.crossing.startMs - 10_000;
    expect(bubble.progress()).toBe(0);
    clock.ms = bubble.crossing.startMs + 1000;
    expect(bubble.progress()).toBeCloseTo(1000 / bubble.crossing.durationMs, 12);
  });
});

describe('painting', () => {
  it('draws every bubble at its path position times the layer size, at opacity 70 whatever its colour', () => {
    const clock = new SettableClock();
    const random = seededRandom(3);
    const layers = Array.from({ length: 40 }, () => new _FloatingBubblesState(BURST_BUBBLES, random, clock));
    // Both colours have to occur among the 40 layers, or the equal opacity below would prove
    // nothing about colour.
    expect(new Set(layers.map((l) => l.bubbles[0]?.colour)).size).toBe(2);
    const { draws, canvas } = recorder();
    for (const layer of layers) {
      new BubbleModel(layer.bubbles, BURST_BUBBLES.bubbleOpacity, BubbleShape.animal).paint(canvas, SIZE);
    }
    expect(draws).toEqual(
      layers.map(({ bubbles: [only] }) => {
        const bubble = defined(only);
        const { x, y } = bubble.at(bubble.progress());
        return { x: x * SIZE.width, y: y * SIZE.height, opacity: 70 };
      }),
    );
  });

  it('restarts an arrived bubble before the frame paints it, so it never shows frozen at the top', () => {
    const clock = new SettableClock();
    const overlay = new BubbleOverlay(seededRandom(9), clock);
    overlay.sync([BURST_ITEM]);
    const bubble = defined(overlay.layer(0)?.bubbles[0]);
    clock.ms = bubble.crossing.startMs + bubble.crossing.durationMs;
    const { draws, canvas } = recorder();
    overlay.frame(canvas, SIZE);
    // The bubble object survives the restart, so its crossing, read after the frame, is already
    // the new one. Painting before restarting would have recorded y at -0.2 of the height.
    expect(draws).toEqual([{ x: bubble.crossing.x.from * SIZE.width, y: 1.2 * SIZE.height, opacity: 70 }]);
  });
});

describe('the overlay queue as layers', () => {
  it('gives every entry its own bubble, keeps the old ones as the queue grows and drops all when it is emptied', () => {
    const clock = new SettableClock();
    const overlay = new BubbleOverlay(seededRandom(5), clock);
    // The same entry object is queued twice, so layers have to be matched by their place in the
    // queue, not by the identity of the entry.
    const queue = [BURST_ITEM, BURST_ITEM];
    overlay.sync(queue);
    const kept = [overlay.layer(0)?.bubbles[0], overlay.layer(1)?.bubbles[0]];
    queue.push(BURST_ITEM);
    overlay.sync(queue);
    expect(overlay.size).toBe(3);
    expect([overlay.layer(0)?.bubbles[0], overlay.layer(1)?.bubbles[0]]).toEqual(kept);
    expect(new Set([...kept, overlay.layer(2)?.bubbles[0]]).size).toBe(3);
    queue.length = 0;
    overlay.sync(queue);
    expect(overlay.size).toBe(0);
    const { draws, canvas } = recorder();
    overlay.frame(canvas, SIZE);
    expect(draws).toEqual([]);
  });

  it.each([
    ['1 hamster on a burst counter at 0', 0, 0, 2],
    ['1 hamster on a burst counter at -1', -1, 0, 1],
    ['20 hamsters on a burst counter at 0', 0, 1, 21],
    ['20 hamsters on a burst counter at -1', -1, 1, 20],
  ])(
    'a tap worth %s floats one layer a second, that many in all',
    async (_name, burstTicks, carrot, layers) => {
      const { game, platform } = await startGame({ profile: storedProfile({ carrot }) });
      Object.assign(game.state, { screen: 1, burstTicks });
      const overlay = new BubbleOverlay(platform.random, platform.clock);
      onCharacterTap(game);
      globalTimer(game);
      const sizes: number[] = [];
      // Runs three seconds longer than there are layers, to show that the queue stops growing.
      // With 2 layers the sizes are 1, 2, 2, 2, 2.
      for (let second = 0; second < layers + 3; second++) {
        // The timers run before the sync, so a layer queued in this second is counted in this
        // second.
        await platform.scheduler.advance(1000);
        platform.clock.ms += 1000;
        overlay.sync(game.overlayQueue);
        sizes.push(overlay.size);
      }
      expect(sizes).toEqual(Array.from({ length: layers + 3 }, (_, s) => Math.min(s + 1, layers)));
      const bubbles = Array.from({ length: layers }, (_, i) => overlay.layer(i)?.bubbles[0]);
      // A set as large as the layer count proves that no two layers share a bubble, and that at
      // most one could be undefined.
      expect(new Set(bubbles).size).toBe(layers);

      clearall(game);
      overlay.sync(game.overlayQueue);
      expect(overlay.size).toBe(0);
    },
  );
});

describe('how the overlay draws', () => {
  it.each<[string, number, boolean, OverlayMode]>([
    ['nothing queued', 0, true, 'none'],
    ['nothing to be seen', 5, false, 'none'],
    ['one layer', 1, true, 'sprites'],
    ['as many as elements still beat a canvas', 64, true, 'sprites'],
    ['one more', 65, true, 'canvas'],
  ])('%s', (_name, layers, visible, mode) => {
    // The limit is inclusive: 64 layers are still elements and 65 go to the canvas. An overlay
    // that cannot be seen gives `none` whatever the count.
    expect(overlayMode(layers, visible, overlayTuning.fewLayers)).toBe(mode);
  });

  it.each([
    // layers, device pixel ratio, on a GPU, scale
    [1, 3, false, 1],
    [400, 3, false, 1],
    [1000, 3, false, 1],
    [5000, 3, false, 0.5],
    [10_000, 3, false, 0.375],
    [10 ** 7, 3, false, 0.25],
    [1, 1, false, 1],
    [400, 3, true, 2],
    [5000, 3, true, 1],
  ])('%i layers at %ix (GPU %s) draw at %fx', (layers, ratio, gpu, scale) => {
    // Without a GPU the scale stops at 1 even on a 3x screen, while with one it reaches 2. More
    // layers bring it down in steps, and 0.25 is still the answer for ten million.
    expect(crowdScale(layers, BUBBLE_WIDTH * BUBBLE_WIDTH, ratio, gpu)).toBe(scale);
  });

  it('keeps the pixels the 2D painter fills per frame within its budget from 500 layers on', () => {
    for (let layers = 500; layers <= 20_000; layers += 250) {
      const scale = crowdScale(layers, BUBBLE_WIDTH * BUBBLE_WIDTH, 3, false);
      // The scale is squared because it shortens both sides of a bubble: half the scale fills a
      // quarter of the pixels.
      expect(layers * (BUBBLE_WIDTH * scale) ** 2).toBeLessThanOrEqual(FILL_BUDGET_PIXELS);
    }
  });
});

describe('a crowd dealt over stacked canvases', () => {
  it.each([
    [1, 1],
    [1250, 1],
    [1251, 2],
    [5000, 4],
    [10_000, 8],
  ])('%i layers go on %i canvases', (layers, groups) => {
    // One canvas holds up to 1250 layers and the count is rounded up, so 1251 needs two and 10,000
    // / 1250 gives eight.
    expect(crowdGroups(layers)).toBe(groups);
  });

  it('paints each layer in exactly one group, in queue order', () => {
    const overlay = new BubbleOverlay(seededRandom(3), new SettableClock());
    overlay.sync(Array.from({ length: 10 }, () => BURST_ITEM));
    const all = recorder();
    overlay.frame(all.canvas, SIZE);
    const dealt = Array.from({ length: 3 }, (_, group) => {
      const { draws, canvas } = recorder();
      // The clock stands still between the passes, so positions can be compared with the full
      // frame. Layer i goes to group i modulo 3: layers 0, 3, 6, 9, then 1, 4, 7, then 2, 5, 8,
      // which gives the 4, 3 and 3 below.
      overlay.frame(canvas, SIZE, group, 3);
      return draws;
    });
    expect(dealt.map((draws) => draws.length)).toEqual([4, 3, 3]);
    expect(dealt[1]).toEqual([all.draws[1], all.draws[4], all.draws[7]]);
  });
});

describe('the crowd painter trial', () => {
  /** Runs frames `every` ms apart on whichever painter the trial asks for; `times` per painter. */
  function run(gpuOffered: boolean, times: Record<CrowdPainterKind, number>, frames = 60) {
    const trial = new CrowdPainterTrial(gpuOffered);
    const used: CrowdPainterKind[] = [];
    let stamp = 0;
    let painter = trial.frame(stamp);
    for (let i = 0; i < frames; i++) {
      used.push(painter);
      // The stamp moves by the time of the painter just used, and the trial's answer then names
      // the painter for the next frame. The trial sees only these stamps, so it has to work out
      // frame times from their differences.
      stamp += times[painter];
      painter = trial.frame(stamp);
    }
    return { trial, used };
  }

  it.each([
    ['a fast GPU is kept without trying the 2D painter', true, { gpu: 16, '2d': 16 }, 'gpu', false],
    ['a slow GPU loses to a faster 2D painter', true, { gpu: 42, '2d': 16 }, '2d', true],
    ['a GPU slower than wished but faster than 2D stays', true, { gpu: 30, '2d': 50 }, 'gpu', true],
    ['without WebGL the 2D painter is the only one', false, { gpu: 1, '2d': 40 }, '2d', false],
  ] as const)('%s', (_name, offered, times, chosen, tried2d) => {
    const { trial, used } = run(offered, times);
    // At 16 ms the GPU is good enough to be kept untested. At 42 or 30 ms the 2D painter gets its
    // turn, and the faster one wins: 2D with 16 against 42, the GPU with 30 against 50.
    expect(trial.choice).toBe(chosen);
    // Without WebGL the frames are 2D from the start, which is no trial, so `offered` keeps that
    // row at false.
    expect(used.includes('2d') && offered).toBe(tried2d);
    expect(used.at(-1)).toBe(chosen);
    // Settled within the two trials' frames.
    expect(used.slice(2 * (TRIAL_FRAMES + 2)).every((p) => p === chosen)).toBe(true);
  });

  it('ignores a pause in the frames, and a GPU that fails ends on 2D', () => {
    const trial = new CrowdPainterTrial(true);
    trial.frame(0);
    trial.frame(16);
    // A hidden page: seconds without frames are no frame time.
    trial.frame(5000);
    // Steady 16 ms frames follow the gap. If the 4984 ms between stamps 16 and 5000 were counted,
    // the GPU would look far too slow and the 2D painter would be tried.
    for (let i = 1; i <= TRIAL_FRAMES + 1; i++) trial.frame(5000 + i * 16);
    expect(trial.choice).toBe('gpu');

    const failing = new CrowdPainterTrial(true);
    // Reported before any frame, so even the first frame has to go to the 2D painter.
    failing.gpuFailed();
    expect(failing.frame(0)).toBe('2d');
    // A 60 Hz display gives a frame about every 16.7 ms. A limit below that would judge a GPU slow
    // even when it keeps up with the screen.
    expect(GOOD_FRAME_MS).toBeGreaterThan(1000 / 60);
  });
});
