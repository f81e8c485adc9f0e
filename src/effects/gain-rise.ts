/**
 * The "+N" that rises where a finger tapped, drawn by the bubbles' worker on a small canvas of
 * its own, so a tap costs the page no new elements, no style, no layout and no paint: it only
 * moves that canvas to the finger. It looks as the page's own rise does (styles.css, `.tap-gain`):
 * the heading face at 24 px, white with a dark shadow, each amount followed by its 20 px icon,
 * rising 72 px and fading out over 600 ms, eased out.
 */

export const RISE_MS = 600;
const RISE_PX = 72;
const FONT_PX = 24;
/** Each amount's icon, square, in CSS pixels: the page's own rise draws it at this size too. */
export const RISE_ICON_PX = 20;
const GAP_PX = 3;
/** Rises on show at once, the worker's or the page's; a further one takes the oldest one's place. */
export const RISES_KEPT = 6;

/** Each rise's canvas, in CSS pixels; the finger is at `RISE_ORIGIN` inside it. */
export const RISE_BOX = { width: 280, height: 116 } as const;
export const RISE_ORIGIN = { x: RISE_BOX.width / 2, y: RISE_BOX.height - 22 } as const;

/** The font the worker loads for the rises, under this name, so the page's faces are not needed. */
export const RISE_FAMILY = 'Rise Pixel';

/** An amount and its icon, in the order they are shown. */
export type RisePart = readonly [amount: number, icon: string];

/**
 * Starts a rise at a point of the viewport; answers false where it cannot (nothing to draw with
 * yet), and the page draws its own.
 */
export type Riser = (x: number, y: number, parts: readonly RisePart[]) => boolean;

/** CSS `ease-out`, cubic-bezier(0, 0, 0.58, 1), at `t` of the way. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // The curve's x is monotonic: find its parameter for t by halving, then answer its y.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const u = (low + high) / 2;
    if (3 * 0.58 * (1 - u) * u * u + u * u * u < t) low = u;
    else high = u;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/** What a rise needs of a 2D context. */
export interface RiseContext {
  readonly canvas: { width: number; height: number };
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  globalCompositeOperation: GlobalCompositeOperation;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void;
}

interface Running {
  parts: readonly RisePart[];
  startMs: number;
}

/** One canvas, one rise at a time; a new one on the same canvas takes the old one's place. */
export class RiseCanvas {
  private running: Running | undefined;
  private painted = false;

  constructor(
    private readonly context: RiseContext,
    private readonly scale: number,
  ) {
    context.canvas.width = Math.round(RISE_BOX.width * scale);
    context.canvas.height = Math.round(RISE_BOX.height * scale);
  }

  start(parts: readonly RisePart[], startMs: number): void {
    this.running = { parts, startMs };
  }

  /** Paints the rise at real time `now`; answers whether it still moves. */
  frame(now: number, icons: ReadonlyMap<string, CanvasImageSource>): boolean {
    const context = this.context;
    if (this.painted) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, context.canvas.width, context.canvas.height);
      this.painted = false;
    }
    const rise = this.running;
    if (rise === undefined) return false;
    const progress = (now - rise.startMs) / RISE_MS;
    if (progress >= 1) {
      this.running = undefined;
      return false;
    }
    const eased = easeOut(progress);
    const scale = this.scale;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.font = `700 ${FONT_PX}px "${RISE_FAMILY}", sans-serif`;
    context.textBaseline = 'middle';
    context.fillStyle = '#fff';
    const items = rise.parts.map(([amount, icon]) => ({
      text: `+${amount}`,
      width: context.measureText(`+${amount}`).width,
      icon,
    }));
    const width =
      items.reduce((sum, item) => sum + item.width + RISE_ICON_PX, 0) + GAP_PX * (2 * items.length - 1);
    // Wider than its canvas only for amounts no game pays; it shrinks rather than being cut.
    const fit = Math.min(1, (RISE_BOX.width - 8) / width);
    if (fit < 1) context.setTransform(scale * fit, 0, 0, scale * fit, 0, 0);
    const y = (RISE_ORIGIN.y - RISE_PX * eased) / fit;
    let x = (RISE_ORIGIN.x - (width * fit) / 2) / fit;
    for (const item of items) {
      // The page's text-shadow "0 0 2px #000, 1px 1px 0 #000"; shadows are in device pixels.
      context.shadowColor = '#000';
      context.shadowBlur = 0;
      context.shadowOffsetX = scale * fit;
      context.shadowOffsetY = scale * fit;
      context.fillText(item.text, x, y);
      context.shadowBlur = 2 * scale * fit;
      context.shadowOffsetX = 0;
      context.shadowOffsetY = 0;
      context.fillText(item.text, x, y);
      context.shadowColor = 'transparent';
      x += item.width + GAP_PX;
      const picture = icons.get(item.icon);
      if (picture !== undefined)
        context.drawImage(picture, x, y - RISE_ICON_PX / 2, RISE_ICON_PX, RISE_ICON_PX);
      x += RISE_ICON_PX + GAP_PX;
    }
    // The whole rise fades as one, as an element's opacity does.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalCompositeOperation = 'destination-in';
    context.fillStyle = `rgba(0, 0, 0, ${1 - eased})`;
    context.fillRect(0, 0, context.canvas.width, context.canvas.height);
    context.globalCompositeOperation = 'source-over';
    this.painted = true;
    return true;
  }
}
