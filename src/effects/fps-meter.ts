/**
 * The frame meter's loop and drawing. The loop runs in a worker off the page's thread, or on the
 * page where there is no worker; either way the page paints, on one canvas, so a frame touches
 * nothing but that canvas.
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
  | { kind: 'start'; canvas?: OffscreenCanvas }
  | ({ kind: 'set' } & MeterSettings)
  | { kind: 'slow'; durationMs: number };

/** Messages from the meter's worker to the page. */
export type FromMeter =
  | { kind: 'ready' }
  | { kind: 'reading'; text: string }
  | { kind: 'picture'; picture: MeterPicture }
  | { kind: 'unsupported' };

/** What the meter shows, in device pixels: the text and each bar's top and colour. */
export interface MeterPicture {
  scale: number;
  text: string;
  bars: (readonly [top: number, colour: number])[];
}

/** Whatever puts the meter's picture on screen. */
export interface MeterPainter {
  draw(state: _FPSWidgetState, scale: number): void;
}

export function meterPicture(state: _FPSWidgetState, scale: number): MeterPicture {
  const bars = state.frameDurations.map((duration) => {
    const fraction = barFraction(duration);
    return [Math.round((1 - fraction) * GRAPH_HEIGHT * scale), barColour(fraction)] as const;
  });
  return { scale, text: state.text(), bars };
}

/** Two pictures with one key look the same. */
export function pictureKey({ scale, text, bars }: MeterPicture): string {
  return `${scale}|${text}|${bars.join(';')}`;
}

/** Paints the meter on a 2D canvas: the rate of the last frame and a bar for each recent interval. */
export class MeterDrawing implements MeterPainter {
  private drawn = '';

  constructor(
    private readonly surface: MeterSurface,
    private readonly context: Context2D,
    private readonly font: string,
  ) {}

  draw(state: _FPSWidgetState, scale: number): void {
    this.paint(meterPicture(state, scale));
  }

  /** Painted again only when something on it changed. */
  paint(picture: MeterPicture): void {
    const key = pictureKey(picture);
    if (key === this.drawn) return;
    this.drawn = key;
    const { scale, text, bars } = picture;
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
    private readonly drawing: MeterPainter | undefined,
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
