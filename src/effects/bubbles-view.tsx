/**
 * The overlay queue on screen: one canvas over the screen content paints every queued layer in
 * one animation loop. The hamsters float over the screens where they were collected, the game
 * and the match; elsewhere (the menu, lists, the loading screen) the layers are dropped and come
 * back, each part-way along a fresh crossing, when a game is on show again. The loop runs only
 * while there is something to float and someone to see it: not while nothing is shown, the page
 * is hidden or the player asks for reduced motion.
 */

import { Component } from 'preact';
import type { Picture } from '../platform/types';
import { isGameScreen } from '../shell/app-state';
import type { Game } from '../shell/root';
import { type BubbleCanvas, BubbleOverlay } from './bubbles-model';

/**
 * Width of a bubble on screen in logical pixels. The picture is made at four times that, like
 * the game's other art, and a bubble has to fit in the fifth of the height it starts below the
 * bottom edge and ends above the top one, or it would pop in and out of view.
 */
export const BUBBLE_WIDTH = 64;

/**
 * Device pixels per logical pixel of the overlay. Every bubble is a translucent copy over much
 * of the screen, so the pixels filled grow with the layers times the square of this. Past two the
 * soft, see-through hamsters look no sharper; once the screen is thick with them single ones can
 * no longer be made out, and one device pixel each keeps the frame rate.
 */
const MAX_SCALE = 2;
const CROWD_SCALE = 1;
export const CROWD_LAYERS = 500;

const NOTHING: readonly never[] = [];

export class BubblePainter {
  private readonly overlay: BubbleOverlay;
  private readonly context: CanvasRenderingContext2D | null;
  private readonly reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');
  private readonly resizes: ResizeObserver;
  private frameId: number | undefined;
  /** What the last frame drew on, in device pixels: a few bubbles should not clear the screen. */
  private dirty: { left: number; top: number; right: number; bottom: number } | undefined;
  private cssWidth = 0;
  private cssHeight = 0;
  private scale = 1;
  /** The picture scaled to its size on screen with the opacity baked in, so a draw is a plain copy. */
  private sprites = new Map<number, Sprite>();
  private spritesOf: { picture: Picture; scale: number } | undefined;

  private readonly target: BubbleCanvas = {
    drawPicture: (_shape, x, y, opacity) => {
      const sprite = this.sprite(opacity);
      if (sprite === undefined || this.context === null) return;
      // Whole device pixels: a fractional position makes every draw a filtered one.
      const left = Math.round(x * this.scale);
      const top = Math.round(y * this.scale);
      const right = Math.min(left + sprite.width, this.canvas.width);
      const bottom = Math.min(top + sprite.height, this.canvas.height);
      if (right <= 0 || bottom <= 0 || left >= right || top >= bottom) return;
      this.context.drawImage(sprite, left, top);
      const dirty = this.dirty;
      if (dirty === undefined) {
        this.dirty = { left: Math.max(0, left), top: Math.max(0, top), right, bottom };
      } else {
        dirty.left = Math.min(dirty.left, Math.max(0, left));
        dirty.top = Math.min(dirty.top, Math.max(0, top));
        dirty.right = Math.max(dirty.right, right);
        dirty.bottom = Math.max(dirty.bottom, bottom);
      }
    },
  };

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly game: Game,
  ) {
    this.overlay = new BubbleOverlay(game.platform.random, game.platform.clock);
    this.context = canvas.getContext('2d');
    this.resizes = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      this.cssWidth = entry.contentRect.width;
      this.cssHeight = entry.contentRect.height;
      this.wake();
    });
    this.resizes.observe(canvas);
    document.addEventListener('visibilitychange', this.wake);
    this.reducedMotion.addEventListener('change', this.wake);
  }

  /** Starts the loop if it should run; the view calls it after every redraw. */
  readonly wake = (): void => {
    if (this.frameId === undefined) this.frameId = requestAnimationFrame(this.frame);
  };

  dispose(): void {
    if (this.frameId !== undefined) cancelAnimationFrame(this.frameId);
    this.frameId = undefined;
    this.resizes.disconnect();
    document.removeEventListener('visibilitychange', this.wake);
    this.reducedMotion.removeEventListener('change', this.wake);
  }

  private readonly frame = (): void => {
    this.frameId = undefined;
    const queue = isGameScreen(this.game.state.screen) ? this.game.overlayQueue : NOTHING;
    this.overlay.sync(queue);
    if (queue.length === 0 || this.reducedMotion.matches) {
      this.clear();
      return;
    }
    // A hidden page gets no frames anyway; the visibility change starts the loop again.
    if (document.hidden) return;
    this.frameId = requestAnimationFrame(this.frame);
    this.fit();
    this.clear();
    this.overlay.frame(this.target, { width: this.cssWidth, height: this.cssHeight });
  };

  private fit(): void {
    const scale = Math.min(devicePixelRatio || 1, this.overlay.size > CROWD_LAYERS ? CROWD_SCALE : MAX_SCALE);
    const width = Math.round(this.cssWidth * scale);
    const height = Math.round(this.cssHeight * scale);
    if (scale === this.scale && width === this.canvas.width && height === this.canvas.height) return;
    this.scale = scale;
    // Resizing the backing store also clears it.
    this.canvas.width = width;
    this.canvas.height = height;
    this.dirty = undefined;
  }

  private clear(): void {
    const dirty = this.dirty;
    if (dirty === undefined) return;
    this.context?.clearRect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
    this.dirty = undefined;
  }

  /** Nothing until the picture is decoded. */
  private sprite(opacity: number): Sprite | undefined {
    const picture = this.game.state.animalImage;
    if (picture === undefined || !isDrawable(picture)) return undefined;
    if (this.spritesOf?.picture !== picture || this.spritesOf.scale !== this.scale) {
      this.sprites = new Map();
      this.spritesOf = { picture, scale: this.scale };
    }
    let sprite = this.sprites.get(opacity);
    if (sprite === undefined) {
      sprite = prescale(picture, this.scale, opacity);
      if (sprite !== undefined) this.sprites.set(opacity, sprite);
    }
    return sprite;
  }
}

type Sprite = ImageBitmap | HTMLCanvasElement;

export function prescale(
  picture: Picture & CanvasImageSource,
  scale: number,
  opacity: number,
): Sprite | undefined {
  const width = Math.max(1, Math.round(BUBBLE_WIDTH * scale));
  const height = Math.max(1, Math.round(((BUBBLE_WIDTH * picture.height) / picture.width) * scale));
  // Older Safari has no OffscreenCanvas; a detached canvas serves as well.
  const copy =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : detached(width, height);
  const context = copy.getContext('2d');
  if (context === null) return undefined;
  context.imageSmoothingQuality = 'high';
  context.globalAlpha = opacity / 255;
  context.drawImage(picture, 0, 0, width, height);
  return copy instanceof HTMLCanvasElement ? copy : copy.transferToImageBitmap();
}

function detached(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function isDrawable(picture: Picture): picture is Picture & CanvasImageSource {
  return (
    picture instanceof ImageBitmap ||
    picture instanceof HTMLImageElement ||
    picture instanceof HTMLCanvasElement
  );
}

/** The overlay canvas. Preact only places it; the painter draws on it outside the diff. */
export class BubbleLayer extends Component<{ game: Game }> {
  private painter: BubblePainter | undefined;
  private canvas: HTMLCanvasElement | null = null;

  override componentDidMount(): void {
    if (this.canvas !== null) this.painter = new BubblePainter(this.canvas, this.props.game);
    this.painter?.wake();
  }

  /** Every redraw may follow a heartbeat that queued a layer. */
  override componentDidUpdate(): void {
    this.painter?.wake();
  }

  override componentWillUnmount(): void {
    this.painter?.dispose();
  }

  override render() {
    return (
      // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas takes no focus; this one is decoration
      <canvas
        class="bubbles"
        data-testid="bubbles"
        aria-hidden="true"
        ref={(element) => {
          this.canvas = element;
        }}
      />
    );
  }
}
