/**
 * The overlay drawn off the page's thread: a worker (./bubbles-worker.ts) paints every bubble on
 * a canvas handed over to it, and its frames reach the screen without the page. The page keeps
 * the model (where each bubble goes, when it starts again, every random draw) and tells the
 * worker only what changed. Measured: while even one animation runs on the page, each tap's
 * answer waits for the page's animation work, some 16 ms more at 1x; a worker's canvas costs the
 * tap nothing.
 */

import { crowdScale } from './bubbles-crowd';
import { BUBBLE_WIDTH, type Crossing, type Size } from './bubbles-model';
import type { RisePart } from './gain-rise';

export type ToBubbles =
  /** `font`: where the rises' face is; without one, or where it cannot load, the page draws them. */
  | { kind: 'start'; canvas: OffscreenCanvas; opacity: number; font?: string }
  | { kind: 'picture'; picture: ImageBitmap }
  | { kind: 'size'; width: number; height: number; pixelRatio: number }
  /** `now` is the game's clock as the message leaves; `changed` holds [index, crossing] pairs. */
  | { kind: 'crossings'; length: number; changed: [number, Crossing][]; now: number }
  | { kind: 'clock'; now: number }
  /** A canvas for rises (./gain-rise.ts), drawn at `scale` device pixels per CSS pixel. */
  | { kind: 'rise-canvas'; index: number; canvas: OffscreenCanvas; scale: number }
  | { kind: 'rise-icon'; icon: string; picture: ImageBitmap }
  | { kind: 'rise'; index: number; parts: readonly RisePart[] };

export type FromBubbles =
  | { kind: 'ready' }
  | { kind: 'unsupported' }
  /** The rises' face is in: from now on the worker draws them. */
  | { kind: 'rises-ready' }
  /** Bubbles drawn inside the layer in the last frame, told when it changes (for tools and tests). */
  | { kind: 'drawn'; count: number };

/** What the worker's painter needs of a 2D context. */
export interface OverlayContext {
  readonly canvas: { width: number; height: number };
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number): void;
}

/** Makes the prepared copy of the picture: its drawn size at `scale`, at the bubbles' opacity. */
export type Prescale = (
  picture: ImageBitmap,
  width: number,
  height: number,
  opacity: number,
) => CanvasImageSource;

/**
 * Where the bubbles are at a frame's real time: the game's clock as last told, run on by the
 * worker's own clock since. A bubble whose crossing played out waits at its end, above the top,
 * until the page starts it again, as an element's animation held at its end does.
 */
export class OffscreenOverlay {
  private crossings: Crossing[] = [];
  private anchor = { game: 0, real: 0 };
  private size: Size = { width: 0, height: 0 };
  private pixelRatio = 1;
  private picture: ImageBitmap | undefined;
  private sprite: { image: CanvasImageSource; scale: number; width: number; height: number } | undefined;
  private painted = false;

  constructor(
    private readonly context: OverlayContext,
    private readonly opacity: number,
    private readonly prescale: Prescale,
  ) {}

  setPicture(picture: ImageBitmap): void {
    this.picture = picture;
    this.sprite = undefined;
  }

  setSize(size: Size, pixelRatio: number): void {
    this.size = size;
    this.pixelRatio = pixelRatio;
    this.sprite = undefined;
  }

  setCrossings(length: number, changed: readonly [number, Crossing][], now: number, real: number): void {
    if (this.crossings.length > length) this.crossings.length = length;
    for (const [index, crossing] of changed) this.crossings[index] = crossing;
    this.setClock(now, real);
  }

  setClock(now: number, real: number): void {
    this.anchor = { game: now, real };
  }

  /** Paints one frame; answers how many bubbles were drawn in the layer and whether any moves. */
  frame(real: number): { drawn: number; moving: boolean } {
    const sprite = this.fit();
    const { canvas } = this.context;
    if (this.painted) this.context.clearRect(0, 0, canvas.width, canvas.height);
    this.painted = false;
    if (sprite === undefined || this.crossings.length === 0) return { drawn: 0, moving: false };
    const now = Math.floor(this.anchor.game + real - this.anchor.real);
    let drawn = 0;
    let moving = false;
    for (const crossing of this.crossings) {
      if (crossing === undefined) continue;
      const progress = Math.min(1, Math.max(0, (now - crossing.startMs) / crossing.durationMs));
      if (progress < 1) moving = true;
      const x = (crossing.x.from + (crossing.x.to - crossing.x.from) * progress) * this.size.width;
      const y = (crossing.y.from + (crossing.y.to - crossing.y.from) * progress) * this.size.height;
      // Whole device pixels: a fractional position makes every draw a filtered one.
      const left = Math.round(x * sprite.scale);
      const top = Math.round(y * sprite.scale);
      if (
        left >= canvas.width ||
        top >= canvas.height ||
        left + sprite.width <= 0 ||
        top + sprite.height <= 0
      ) {
        continue;
      }
      this.context.drawImage(sprite.image, left, top);
      drawn += 1;
    }
    this.painted = drawn > 0;
    return { drawn, moving };
  }

  /** The canvas at the scale the crowd allows, and the picture prepared for it. */
  private fit(): OffscreenOverlay['sprite'] {
    const picture = this.picture;
    if (picture === undefined || this.size.width <= 0 || this.size.height <= 0) return undefined;
    const area = (BUBBLE_WIDTH * BUBBLE_WIDTH * picture.height) / picture.width;
    const scale = crowdScale(Math.max(1, this.crossings.length), area, this.pixelRatio, false);
    if (this.sprite?.scale === scale) return this.sprite;
    const { canvas } = this.context;
    canvas.width = Math.round(this.size.width * scale);
    canvas.height = Math.round(this.size.height * scale);
    this.painted = false;
    const width = Math.max(1, Math.round(BUBBLE_WIDTH * scale));
    const height = Math.max(1, Math.round(((BUBBLE_WIDTH * picture.height) / picture.width) * scale));
    this.sprite = { image: this.prescale(picture, width, height, this.opacity), scale, width, height };
    return this.sprite;
  }
}
