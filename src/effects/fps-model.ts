/**
 * The frames-per-second meter's arithmetic: the recent frame intervals, the rate of one interval
 * and how a bar of the graph shows it.
 */

/** The width, in logical pixels, that the number of bars is sized for. */
export const GRAPH_WIDTH = 150;
/** A bar is 4 wide with a gap of 1 after it. */
export const BAR_WIDTH = 4;
export const BAR_PITCH = 5;

const SLOW = 0xfff44336;
const FAST = 0xff4caf50;

export class _FPSWidgetState {
  readonly framesToDisplay = Math.floor(GRAPH_WIDTH / BAR_PITCH);
  /** Intervals between consecutive frames in milliseconds, oldest first. */
  frameDurations: number[] = [];
  lastFrameStamp: number | undefined;

  /** Called after every drawn frame with that frame's time stamp in milliseconds. */
  update(stamp: number): void {
    if (this.lastFrameStamp !== undefined) this.record(stamp - this.lastFrameStamp);
    this.lastFrameStamp = stamp;
  }

  /** Appends one interval, keeping the 31 most recent. */
  record(durationMs: number): void {
    this.frameDurations.push(durationMs);
    const keep = this.framesToDisplay + 1;
    if (this.frameDurations.length > keep) this.frameDurations.splice(0, this.frameDurations.length - keep);
  }

  /** Forgets the history: the next frame is a first frame again. */
  reset(): void {
    this.frameDurations = [];
    this.lastFrameStamp = undefined;
  }

  /** The meter's text, or nothing before the second frame. */
  text(): string {
    const last = this.frameDurations.at(-1);
    return last === undefined ? '' : `FPS: ${fps(last).toFixed(0)}`;
  }
}

/**
 * Frames per second of one interval, counted in whole milliseconds; an interval under a
 * millisecond is an infinite rate.
 */
export function fps(durationMs: number): number {
  // Through whole microseconds first, so 17 ms that arrive as 16.9999... stay 17.
  const wholeMs = Math.trunc(Math.round(durationMs * 1000) / 1000);
  return 1000 / wholeMs;
}

/** A bar's share of its full height: 1 at 60 frames a second or more. */
export function barFraction(durationMs: number): number {
  return Math.min(1, Math.max(0, fps(durationMs) / 60));
}

/** From red at 0 to green at 1, channel by channel, as 0xAARRGGBB. */
export function barColour(fraction: number): number {
  let colour = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (SLOW >>> shift) & 0xff;
    const to = (FAST >>> shift) & 0xff;
    colour += Math.round(from + (to - from) * fraction) * 2 ** shift;
  }
  return colour;
}

export function cssColour(argb: number): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return `rgb(${channel(16)} ${channel(8)} ${channel(0)} / ${channel(24) / 255})`;
}
