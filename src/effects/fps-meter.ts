/**
 * The frame meter's loop and drawing, shared by the worker that runs it off the page's thread
 * and by the page itself where a worker cannot draw. The text and the bars are drawn on one
 * canvas, so a frame touches nothing but that canvas.
 */

import { _FPSWidgetState, BAR_PITCH, BAR_WIDTH, barColour, barFraction, cssColour } from './fps-model';

/** The box's inner area in logical pixels: a 17-high line of text, a gap of 4, the graph. */
export const METER_WIDTH = 155;
export const METER_HEIGHT = 88;
const TEXT_HEIGHT = 17;
const TEXT_BASELINE = 13;
const GRAPH_TOP = TEXT_HEIGHT + 4;
const GRAPH_HEIGHT = METER_HEIGHT - GRAPH_TOP;
/** How often the text is also handed out as text, for tools that cannot read a canvas. */
const READING_EVERY_MS = 500;

export interface FrameSource {
  request(callback: (stamp: number) => void): number;
  cancel(id: number): void;
}

export interface MeterSurface {
  width: number;
  height: number;
}

type Context2D = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'fillText' | 'fillStyle' | 'font' | 'textBaseline'
>;

/** What the page tells the loop after each of its redraws. */
export interface MeterSettings {
  measure: boolean;
  show: boolean;
  scale: number;
}

/** Messages from the page to the meter's worker. */
export type ToMeter =
  | { kind: 'start'; canvas: OffscreenCanvas }
  | ({ kind: 'set' } & MeterSettings)
  | { kind: 'slow'; durationMs: number };

/** Messages from the meter's worker to the page. */
export type FromMeter = { kind: 'ready' } | { kind: 'reading'; text: string } | { kind: 'unsupported' };

/** Draws the meter: the rate of the last frame and a bar for each recent interval. */
export class MeterDrawing {
  private drawn = '';

  constructor(
    private readonly surface: MeterSurface,
    private readonly context: Context2D,
    private readonly font: string,
  ) {}

  /** Drawn again only when something on it changed. */
  draw(state: _FPSWidgetState, scale: number): void {
    const text = state.text();
    const bars = state.frameDurations.map((duration) => {
      const fraction = barFraction(duration);
      return [Math.round((1 - fraction) * GRAPH_HEIGHT * scale), barColour(fraction)] as const;
    });
    const key = `${scale}|${text}|${bars.join(';')}`;
    if (key === this.drawn) return;
    this.drawn = key;
    const width = Math.round(METER_WIDTH * scale);
    const height = Math.round(METER_HEIGHT * scale);
    if (this.surface.width !== width || this.surface.height !== height) {
      this.surface.width = width;
      this.surface.height = height;
    }
    const context = this.context;
    context.clearRect(0, 0, width, height);
    if (text !== '') {
      context.fillStyle = '#fff';
      context.font = `${14 * scale}px ${this.font}`;
      context.textBaseline = 'alphabetic';
      context.fillText(text, 0, Math.round(TEXT_BASELINE * scale));
    }
    const top = Math.round(GRAPH_TOP * scale);
    bars.forEach(([barTop, colour], i) => {
      const barHeight = Math.round(GRAPH_HEIGHT * scale) - barTop;
      if (barHeight <= 0) return;
      const left = Math.round(i * BAR_PITCH * scale);
      const right = Math.round((i * BAR_PITCH + BAR_WIDTH) * scale);
      context.fillStyle = cssColour(colour);
      context.fillRect(left, top + barTop, right - left, barHeight);
    });
  }
}

/**
 * Asks for a frame every frame while the page says it should measure, and draws while the meter
 * shows. Measuring stops, and the history is forgotten, as soon as the page says so: a gap of
 * minutes is no frame interval.
 */
export class MeterLoop {
  readonly state = new _FPSWidgetState();
  private frameId: number | undefined;
  private settings: MeterSettings = { measure: false, show: false, scale: 1 };
  private reading = '';
  private readingAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly frames: FrameSource,
    private readonly drawing: MeterDrawing | undefined,
    private readonly onReading: (text: string) => void,
  ) {}

  set(settings: MeterSettings): void {
    const shownBefore = this.settings.show;
    this.settings = settings;
    if (!settings.measure) {
      if (this.frameId !== undefined) this.frames.cancel(this.frameId);
      this.frameId = undefined;
      this.state.reset();
    } else if (this.frameId === undefined) {
      this.frameId = this.frames.request(this.update);
    }
    if (settings.show !== shownBefore) {
      this.readingAt = Number.NEGATIVE_INFINITY;
      if (settings.show) this.paint();
      else this.report('');
    }
  }

  /**
   * A frame of the page's own thread that ran long. Frames drawn meanwhile without it still
   * came at the display's rate, so this is the only sign of it: one more, slow, interval.
   */
  slowFrame(durationMs: number): void {
    if (this.frameId === undefined) return;
    this.state.record(durationMs);
  }

  dispose(): void {
    this.set({ ...this.settings, measure: false, show: false });
  }

  private readonly update = (stamp: number): void => {
    this.frameId = undefined;
    if (!this.settings.measure) return;
    this.state.update(stamp);
    this.frameId = this.frames.request(this.update);
    if (this.settings.show) this.paint(stamp);
  };

  /** Without a stamp, the reading goes out now and the next frame's goes out too. */
  private paint(stamp?: number): void {
    this.drawing?.draw(this.state, this.settings.scale);
    if (stamp === undefined) {
      this.report(this.state.text());
    } else if (stamp - this.readingAt >= READING_EVERY_MS || this.reading === '') {
      this.readingAt = stamp;
      this.report(this.state.text());
    }
  }

  private report(text: string): void {
    if (text === this.reading) return;
    this.reading = text;
    this.onReading(text);
  }
}
