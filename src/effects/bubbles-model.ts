/**
 * Floating bubbles: each layer's bubbles rise from below the bottom edge to above the top edge
 * and start again. Positions are worked out from the wall clock at every frame rather than
 * stepped, so a dropped frame never slows a bubble or bends its path.
 */

import type { Clock, Random } from '../platform/types';
import type { OverlayItem } from '../state/root';

/**
 * Width of a bubble on screen in logical pixels. The picture is made at four times that, like
 * the game's other art, and a bubble has to fit in the fifth of the height it starts below the
 * bottom edge and ends above the top one, or it would pop in and out of view.
 */

export const BUBBLE_WIDTH = 64;

export const BubbleShape = { animal: 'BubbleShape.animal' } as const;
export type BubbleShape = (typeof BubbleShape)[keyof typeof BubbleShape];

export const BubbleSpeed = { slow: 'BubbleSpeed.slow' } as const;
export type BubbleSpeed = (typeof BubbleSpeed)[keyof typeof BubbleSpeed];

/** The two animated coordinates of a bubble. */
export const _OffsetProps = { x: '_OffsetProps.x', y: '_OffsetProps.y' } as const;

/** A layer's settings, fixed when it is created. Colours are 0xAARRGGBB. */
export interface FloatingBubbles {
  readonly bubbleCount: number;
  readonly bubbleColours: readonly number[];
  /** 0..255, for every bubble of the layer. */
  readonly bubbleOpacity: number;
  readonly bubbleShape: BubbleShape;
  readonly bubbleSpeed: BubbleSpeed;
}

/** What every queued burst shows: one translucent hamster. */
export const BURST_BUBBLES: FloatingBubbles = Object.freeze({
  bubbleCount: 1,
  bubbleColours: Object.freeze([0x1e4caf50, 0xfff44336]),
  bubbleOpacity: 70,
  bubbleShape: BubbleShape.animal,
  bubbleSpeed: BubbleSpeed.slow,
});

const SETTINGS: Record<OverlayItem['kind'], FloatingBubbles> = { 'floating-bubbles': BURST_BUBBLES };

/** Shortest crossing and the span added to it at random, in milliseconds. */
const DURATIONS: Record<BubbleSpeed, { min: number; span: number }> = {
  [BubbleSpeed.slow]: { min: 6000, span: 12_000 },
};

export interface Span {
  readonly from: number;
  readonly to: number;
}

/** One crossing: the path in fractions of the layer's size, its length and when it began. */
export type Crossing = { readonly [axis in keyof typeof _OffsetProps]: Span } & {
  readonly durationMs: number;
  readonly startMs: number;
};

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class BubbleFloatingAnimation {
  crossing: Crossing;

  constructor(
    readonly colour: number,
    readonly speed: BubbleSpeed,
    private readonly random: Random,
    private readonly clock: Clock,
  ) {
    this.crossing = this.nextCrossing();
  }

  /** A new crossing from below the bottom edge, starting now. */
  _restart(): void {
    this.crossing = this.nextCrossing();
  }

  /** Moves the start back by a random part of the crossing, so a new layer does not begin in a row. */
  _shuffle(): void {
    const { durationMs, startMs } = this.crossing;
    this.crossing = { ...this.crossing, startMs: startMs - Math.round(this.random() * durationMs) };
  }

  /** 0 at the start of the crossing, 1 at its end; a clock set back holds it at 0. */
  progress(): number {
    const { durationMs, startMs } = this.crossing;
    return Math.min(1, Math.max(0, (now(this.clock) - startMs) / durationMs));
  }

  checkIfBubbleNeedsToBeRestarted(): void {
    if (this.progress() === 1) this._restart();
  }

  /** Where the bubble is at progress `t`, in fractions of the layer's width and height. */
  at(t: number): Point {
    const { x, y } = this.crossing;
    return { x: x.from + (x.to - x.from) * t, y: y.from + (y.to - y.from) * t };
  }

  private nextCrossing(): Crossing {
    const a = this.random();
    const b = this.random();
    const { min, span } = DURATIONS[this.speed];
    return {
      // Up to a fifth of the width outside either edge, so some bubbles drift in from the side.
      x: { from: 1.4 * a - 0.2, to: 1.4 * b - 0.2 },
      y: { from: 1.2, to: -0.2 },
      durationMs: min + Math.floor(this.random() * span),
      startMs: now(this.clock),
    };
  }
}

/** The bubbles of one layer on screen; they live as long as the layer does. */
export class _FloatingBubblesState {
  readonly bubbles: BubbleFloatingAnimation[] = [];

  constructor(
    readonly settings: FloatingBubbles,
    random: Random,
    clock: Clock,
  ) {
    const { bubbleColours, bubbleCount, bubbleSpeed } = settings;
    for (let n = 0; n < bubbleCount; n++) {
      const colour = bubbleColours[Math.floor(random() * bubbleColours.length)] ?? 0;
      const bubble = new BubbleFloatingAnimation(colour, bubbleSpeed, random, clock);
      bubble._shuffle();
      this.bubbles.push(bubble);
    }
  }

  _simulateBubbles(): void {
    for (const bubble of this.bubbles) bubble.checkIfBubbleNeedsToBeRestarted();
  }
}

/** Where the painter puts pictures: top-left corner in layer pixels, opacity 0..255. */
export interface BubbleCanvas {
  drawPicture(shape: BubbleShape, x: number, y: number, opacity: number): void;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class BubbleModel {
  constructor(
    readonly bubbles: readonly BubbleFloatingAnimation[],
    readonly bubbleOpacity: number,
    readonly bubbleShape: BubbleShape,
  ) {}

  /**
   * The bubble's colour is not painted: only the opacity counts, so both burst colours look the
   * same. Progress is read again here, after the restart check of the same frame.
   */
  paint(canvas: BubbleCanvas, size: Size): void {
    for (const bubble of this.bubbles) {
      const { x, y } = bubble.at(bubble.progress());
      canvas.drawPicture(this.bubbleShape, x * size.width, y * size.height, this.bubbleOpacity);
    }
  }
}

/**
 * Every entry of the overlay queue as a layer of its own. Entries are told apart by their place
 * in the queue (the same item is queued again and again), so a layer keeps its bubbles while the
 * queue grows behind it and goes when the queue is emptied.
 */
export class BubbleOverlay {
  private readonly layers: { state: _FloatingBubblesState; model: BubbleModel }[] = [];

  constructor(
    private readonly random: Random,
    private readonly clock: Clock,
  ) {}

  get size(): number {
    return this.layers.length;
  }

  layer(index: number): _FloatingBubblesState | undefined {
    return this.layers[index]?.state;
  }

  sync(queue: readonly OverlayItem[]): void {
    if (this.layers.length > queue.length) this.layers.length = queue.length;
    for (let i = this.layers.length; i < queue.length; i++) {
      const item = queue[i];
      if (item === undefined) break;
      const settings = SETTINGS[item.kind];
      const state = new _FloatingBubblesState(settings, this.random, this.clock);
      this.layers.push({
        state,
        model: new BubbleModel(state.bubbles, settings.bubbleOpacity, settings.bubbleShape),
      });
    }
  }

  /** Restarts the bubbles that arrived, for painters that place bubbles themselves. */
  simulate(): void {
    for (const { state } of this.layers) state._simulateBubbles();
  }

  /** Every bubble of every layer, in painting order. */
  *bubbles(): Generator<BubbleFloatingAnimation> {
    for (const { state } of this.layers) yield* state.bubbles;
  }

  /**
   * One frame: restart the bubbles that arrived, then paint the layers in queue order; with
   * `groups`, only every `groups`-th layer from `group` on.
   */
  frame(canvas: BubbleCanvas, size: Size, group = 0, groups = 1): void {
    for (let i = group; i < this.layers.length; i += groups) {
      const layer = this.layers[i];
      if (layer === undefined) break;
      layer.state._simulateBubbles();
      layer.model.paint(canvas, size);
    }
  }
}

function now(clock: Clock): number {
  return Math.floor(clock.nowMs());
}

/**
 * How the overlay draws. Up to `fewLayers` every bubble is an element the compositor moves
 * along its crossing, so the page's own thread does nothing between crossings; beyond that
 * one canvas paints them all each frame, where the cost of many separate elements would grow
 * past that of one draw.
 */
export type OverlayMode = 'none' | 'sprites' | 'canvas';

export function overlayMode(layers: number, visible: boolean, fewLayers: number): OverlayMode {
  if (!visible || layers === 0) return 'none';
  return layers <= fewLayers ? 'sprites' : 'canvas';
}

export type CrowdPainterKind = 'gpu' | '2d';

/** Intervals each painter is timed over before the crowd settles on one. */
export const TRIAL_FRAMES = 12;
/** A GPU painter whose typical frame comes this soon is kept without timing the 2D one. */
export const GOOD_FRAME_MS = 20;
/** A longer interval is a pause in the crowd's frames (a hidden page, a thin crowd), not a frame. */
const GAP_MS = 250;

/**
 * Picks the crowd's painter by how fast each one actually draws: the GPU first where there is
 * one, timed over its first frames, then the 2D painter when the GPU was slow, and the faster of
 * the two from then on. A renderer's name says little: some software renderers pass for GPUs.
 */
export class CrowdPainterTrial {
  private readonly times: Record<CrowdPainterKind, number[]> = { gpu: [], '2d': [] };
  private current: CrowdPainterKind;
  private chosen: CrowdPainterKind | undefined;
  private last: number | undefined;
  /** The first frame of each painter carries its set-up; it is not timed. */
  private warm = false;

  constructor(gpuOffered: boolean) {
    this.current = gpuOffered ? 'gpu' : '2d';
    if (!gpuOffered) this.chosen = '2d';
  }

  /** The painter chosen, or undefined while the trial runs. */
  get choice(): CrowdPainterKind | undefined {
    return this.chosen;
  }

  /** Called at each crowd frame with its time stamp; answers the painter for this frame. */
  frame(stamp: number): CrowdPainterKind {
    if (this.chosen !== undefined) return this.chosen;
    const last = this.last;
    this.last = stamp;
    if (last !== undefined && stamp - last < GAP_MS) {
      if (this.warm) this.times[this.current].push(stamp - last);
      this.warm = true;
    }
    if (this.times[this.current].length >= TRIAL_FRAMES) this.settle();
    return this.chosen ?? this.current;
  }

  /** The GPU painter cannot go on (no context, a lost one): the 2D painter for good. */
  gpuFailed(): void {
    this.chosen = '2d';
  }

  private settle(): void {
    const gpu = median(this.times.gpu);
    if (this.current === 'gpu') {
      if (gpu <= GOOD_FRAME_MS) {
        this.chosen = 'gpu';
        return;
      }
      this.current = '2d';
      this.last = undefined;
      this.warm = false;
      return;
    }
    const cpu = median(this.times['2d']);
    this.chosen = this.times.gpu.length > 0 && gpu < cpu ? 'gpu' : '2d';
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.POSITIVE_INFINITY;
}
