/**
 * The overlay queue on screen. The hamsters float over the screens where they were collected,
 * the game and the match; elsewhere (the menu, lists, the loading screen) the layers are dropped
 * and come back, each part-way along a fresh crossing, when a game is on show again. Nothing
 * runs while there is nothing to float or no one to see it: not while the queue is empty, the
 * page is hidden or the player asks for reduced motion.
 *
 * Where a worker may draw a canvas, it paints them all (./bubbles-offscreen.ts) and the page's
 * thread only tells it when a bubble starts again. Elsewhere (WebKit), and when that worker fails,
 * two ways to draw, chosen by the number of layers (see `overlayMode`): a few bubbles are
 * elements whose crossing the compositor plays from the clock, so the page's thread wakes only
 * when one arrives; a crowd is painted each frame on canvases (./bubbles-crowd.ts, loaded when
 * a crowd gathers).
 */

import riseFont from '../fonts/pixel-latin-700.woff?url';
import type { Picture } from '../platform/types';
import { isGameScreen } from '../state/app-state';
import { errorText, type Game } from '../state/root';
import { ANIMAL_PICTURE } from './animal-picture';
import type { Crowd } from './bubbles-crowd';
import {
  BUBBLE_WIDTH,
  BURST_BUBBLES,
  type BubbleFloatingAnimation,
  BubbleOverlay,
  type Crossing,
  CrowdPainterTrial,
  type OverlayMode,
  overlayMode,
  type Size,
} from './bubbles-model';
import type { FromBubbles, ToBubbles } from './bubbles-offscreen';
import { RISE_BOX, RISE_ICON_PX, RISE_MS, RISE_ORIGIN, RISES_KEPT, type RisePart } from './gain-rise';
import { awaitAnswer, realNow, workerMayDraw } from './worker-canvas';

const NOTHING: readonly never[] = [];

/** Tuning the benchmark changes to measure each way of drawing at any size. */
export const overlayTuning = {
  /**
   * Up to this many layers bubbles are elements. Once the page's thread draws frames anyway it
   * looks at each animated element every frame: 64 of them still cost it less than one canvas,
   * a few hundred as much, with slower frames (measured: scripts/bench-effects.mjs, the table of
   * each way).
   */
  fewLayers: 64,
  webgl: true,
};

export class BubblePainter {
  private readonly overlay: BubbleOverlay;
  private readonly reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');
  private readonly resizes: ResizeObserver;
  private readonly sprites: FloatingSprites;
  private crowds: typeof import('./bubbles-crowd') | undefined;
  private crowdsLoading = false;
  private crowd: Crowd | undefined;
  private frameId: number | undefined;
  private size: Size = { width: 0, height: 0 };
  private mode: OverlayMode = 'none';
  /** WebGL failed or its context was lost: the 2D painter from then on. */
  private gpuLost = false;
  private canvasUsed = false;
  /** Times the painters over the crowd's first frames and keeps the faster. */
  private trial: CrowdPainterTrial | undefined;
  /** The worker that paints every bubble, while it can; started when the first one shows. */
  private offscreen: WorkerSprites | undefined;
  private offscreenTried = false;

  /** Where the overlay is, kept from one rise to the next so a tap never asks for layout. */
  private hostBox: DOMRect | undefined;

  constructor(
    private readonly host: HTMLElement,
    private canvas: HTMLCanvasElement,
    private readonly game: Game,
  ) {
    this.overlay = new BubbleOverlay(game.platform.random, game.platform.clock);
    this.sprites = new FloatingSprites(host, game, this.wake);
    this.resizes = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      this.size = { width: entry.contentRect.width, height: entry.contentRect.height };
      this.hostBox = undefined;
      this.wake();
    });
    window.addEventListener('resize', this.forgetBox);
    this.resizes.observe(host);
    document.addEventListener('visibilitychange', this.wake);
    this.reducedMotion.addEventListener('change', this.wake);
  }

  /** Brings the overlay up to date; the view calls it after every redraw. */
  readonly wake = (): void => {
    const queue = isGameScreen(this.game.state.screen) ? this.game.overlayQueue : NOTHING;
    this.overlay.sync(queue);
    const picture = this.game.state.animalImage;
    const visible =
      !this.reducedMotion.matches && !document.hidden && picture !== undefined && this.size.width > 0;
    const mode = overlayMode(this.overlay.size, visible, overlayTuning.fewLayers);
    if (mode !== 'none' && !this.offscreenTried) {
      this.offscreenTried = true;
      if (!this.canvasUsed && offscreenPossible(this.canvas)) {
        // A canvas handed over can never be drawn here again: the page's painters get a new one.
        const fallBack = () => {
          this.offscreen = undefined;
          this.freshCanvas();
        };
        try {
          this.offscreen = new WorkerSprites(this.canvas, this.game, this.wake, () => {
            fallBack();
            this.wake();
          });
        } catch {
          fallBack();
        }
      }
    }
    if (this.offscreen !== undefined && this.overlay.size > WORKER_MOST_LAYERS) {
      // Past this many bubbles a frame, Chromium's worker canvas grows by megabytes a second.
      this.offscreen.dispose();
      this.offscreen = undefined;
      this.freshCanvas();
    }
    if (this.offscreen !== undefined && picture !== undefined) {
      if (mode !== 'none') this.overlay.simulate();
      this.offscreen.show(mode === 'none' ? NOTHING : this.overlay.bubbles(), this.size, picture);
      return;
    }
    if (mode !== this.mode) {
      if (this.mode === 'sprites') this.sprites.clear();
      if (this.mode === 'canvas') this.crowd?.clear();
      this.mode = mode;
    }
    if (this.overlay.size > overlayTuning.fewLayers / 2) this.loadCrowds();
    if (mode === 'sprites') {
      this.overlay.simulate();
      this.sprites.show(this.overlay.bubbles(), this.size);
    } else if (mode === 'canvas' && this.frameId === undefined) {
      this.frameId = requestAnimationFrame(this.frame);
    }
  };

  /**
   * A gain rising from a point of the viewport, drawn by the worker where it runs; false where
   * it does not, or cannot yet.
   */
  readonly rise = (x: number, y: number, parts: readonly RisePart[]): boolean => {
    if (this.offscreen === undefined) return false;
    this.hostBox ??= this.host.getBoundingClientRect();
    return this.offscreen.rise(x - this.hostBox.left, y - this.hostBox.top, parts);
  };

  dispose(): void {
    window.removeEventListener('resize', this.forgetBox);
    if (this.frameId !== undefined) cancelAnimationFrame(this.frameId);
    this.frameId = undefined;
    this.sprites.clear();
    this.offscreen?.dispose();
    this.resizes.disconnect();
    document.removeEventListener('visibilitychange', this.wake);
    this.reducedMotion.removeEventListener('change', this.wake);
  }

  private readonly forgetBox = (): void => {
    this.hostBox = undefined;
  };

  private readonly frame = (stamp: number): void => {
    this.frameId = undefined;
    // Asks for the next frame while there is still a crowd to paint.
    this.wake();
    const picture = this.game.state.animalImage;
    if (this.mode !== 'canvas' || picture === undefined || !isDrawable(picture)) return;
    const crowds = this.crowds;
    if (crowds === undefined) {
      this.loadCrowds();
      return;
    }
    this.trial ??= new CrowdPainterTrial(overlayTuning.webgl && !this.gpuLost);
    // The document's timeline runs on real frame times even where a test fakes the clocks.
    const time = Number(document.timeline?.currentTime ?? stamp);
    const onGpu = this.trial.frame(Number.isFinite(time) ? time : stamp) === 'gpu' && !this.gpuLost;
    if (this.crowd === undefined || this.crowd.gpu !== onGpu) {
      // A canvas keeps the kind of context it was first asked for.
      if (this.canvasUsed) this.freshCanvas();
      this.canvasUsed = true;
      this.crowd = crowds.createCrowd(this.canvas, onGpu);
      if (onGpu && !this.crowd.gpu) {
        this.gpuLost = true;
        this.trial.gpuFailed();
      }
    }
    const area = (BUBBLE_WIDTH * BUBBLE_WIDTH * picture.height) / picture.width;
    const { gpu } = this.crowd;
    const drawn = gpu ? this.overlay.size : this.overlay.size / crowds.crowdGroups(this.overlay.size);
    const scale = crowds.crowdScale(drawn, area, devicePixelRatio || 1, gpu);
    const now = Math.floor(this.game.platform.clock.nowMs());
    if (!this.crowd.frame(this.overlay, this.size, scale, picture, now)) {
      // The GPU went away: carry on with the 2D painter.
      this.gpuLost = true;
      this.trial?.gpuFailed();
      this.crowd = undefined;
    }
  };

  /** The crowd painters come on demand, well before the crowd needs them. */
  private loadCrowds(): void {
    if (this.crowdsLoading) return;
    this.crowdsLoading = true;
    import('./bubbles-crowd').then(
      (crowds) => {
        this.crowds = crowds;
        this.wake();
      },
      (error: unknown) => {
        // Offline with a stale cache, say: retry at a later wake.
        this.crowdsLoading = false;
        this.game.platform.console.error(errorText(error));
      },
    );
  }

  private freshCanvas(): void {
    const fresh = document.createElement('canvas');
    fresh.className = this.canvas.className;
    this.canvas.replaceWith(fresh);
    this.canvas = fresh;
  }
}

/** Where the page may hand the overlay's canvas to a worker. */
function offscreenPossible(canvas: HTMLCanvasElement): boolean {
  return (
    typeof Worker === 'function' &&
    typeof canvas.transferControlToOffscreen === 'function' &&
    typeof createImageBitmap === 'function' &&
    workerMayDraw()
  );
}

/**
 * The most bubbles the worker paints; a larger crowd goes back to the page's painters for good.
 * Measured: a worker's 2D canvas drawing 400 pictures a frame grew by 2 MB a second, at 200 it
 * held steady.
 */
export const WORKER_MOST_LAYERS = 200;

/**
 * Arrivals are gathered: a played-out bubble waits above the top edge, out of sight, so starting
 * it this much later shows nothing, and a crowd does not wake the page for every arrival.
 */
export const ARRIVAL_GRAIN_MS = 200;
/** The game's clock may drift from the worker's by this much before the worker is told again. */
const CLOCK_SLACK_MS = 250;

/**
 * The page's half of the worker's overlay: tells the worker each crossing that changed since
 * the last message, the layer's size, the picture, and the clock when it was set forward or back.
 * Nothing of it touches the page's layout or style. It also hands the worker the tap's rising
 * gains, each on a small canvas of its own that the page only moves to the finger.
 */
class WorkerSprites {
  private worker: Worker | undefined;
  private sent: Crossing[] = [];
  private size: Size = { width: 0, height: 0 };
  private pixelRatio = 0;
  private picture: Picture | undefined;
  /** The game's clock minus the real one when the worker was last told the time. */
  private offset: number | undefined;
  private readonly arrivals: Arrivals;
  private stopWaiting: (() => void) | undefined;
  private readonly host: HTMLElement | null;
  private risesReady = false;
  private readonly riseCanvases: HTMLCanvasElement[] = [];
  /** When each canvas's rise ends, in real time: one that has ended is used again first. */
  private readonly riseEnds: number[] = [];
  private readonly icons = new Map<string, 'loading' | 'sent'>();

  constructor(
    canvas: HTMLCanvasElement,
    private readonly game: Game,
    wake: () => void,
    private readonly failed: () => void,
  ) {
    this.arrivals = new Arrivals(wake, ARRIVAL_GRAIN_MS);
    const host = canvas.parentElement;
    const worker = new Worker(new URL('./bubbles-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<FromBubbles>) => {
      if (data.kind === 'ready') this.answered();
      else if (data.kind === 'unsupported') this.fail();
      else if (data.kind === 'rises-ready') this.risesReady = true;
      else if (host !== null) host.dataset.drawn = String(data.count);
    };
    worker.onerror = (event) => {
      // A worker that cannot load (offline with a stale cache) is no reason to go without.
      event.preventDefault();
      this.fail();
    };
    const offscreen = canvas.transferControlToOffscreen();
    this.worker = worker;
    this.host = host;
    this.post({ kind: 'start', canvas: offscreen, opacity: BURST_BUBBLES.bubbleOpacity, font: riseFont }, [
      offscreen,
    ]);
    this.stopWaiting = awaitAnswer(() => this.fail());
    // Says where the bubbles are drawn, for tools and tests.
    if (host !== null) host.dataset.loop = 'worker';
  }

  show(bubbles: Iterable<BubbleFloatingAnimation>, size: Size, picture: Picture): void {
    if (this.worker === undefined) return;
    if (picture !== this.picture) this.sendPicture(picture);
    const pixelRatio = devicePixelRatio || 1;
    if (size !== this.size || pixelRatio !== this.pixelRatio) {
      this.size = size;
      this.pixelRatio = pixelRatio;
      this.post({ kind: 'size', width: size.width, height: size.height, pixelRatio });
    }
    const now = Math.floor(this.game.platform.clock.nowMs());
    const changed: [number, Crossing][] = [];
    let next = Number.POSITIVE_INFINITY;
    let length = 0;
    for (const { crossing } of bubbles) {
      if (this.sent[length] !== crossing) {
        this.sent[length] = crossing;
        changed.push([length, crossing]);
      }
      next = Math.min(next, crossing.startMs + crossing.durationMs - now);
      length += 1;
    }
    const offset = now - realNow();
    const shrunk = this.sent.length > length;
    if (shrunk) this.sent.length = length;
    if (changed.length > 0 || shrunk) {
      this.post({ kind: 'crossings', length, changed, now });
      this.offset = offset;
    } else if (this.offset === undefined || Math.abs(offset - this.offset) > CLOCK_SLACK_MS) {
      // Follows a clock that was set forward or back.
      this.post({ kind: 'clock', now });
      this.offset = offset;
    }
    this.arrivals.at(next);
  }

  /**
   * Starts a rise at `x`, `y` of the overlay; answers false until the worker has its face and
   * every icon the rise shows, and the page draws that one itself.
   */
  rise(x: number, y: number, parts: readonly RisePart[]): boolean {
    if (this.worker === undefined || !this.risesReady || this.host === null) return false;
    let missing = false;
    for (const [, icon] of parts) {
      if (this.icons.get(icon) !== 'sent') {
        missing = true;
        this.sendIcon(icon);
      }
    }
    if (missing) return false;
    const index = this.freeRise();
    this.riseEnds[index] = realNow() + RISE_MS;
    let canvas = this.riseCanvases[index];
    if (canvas === undefined) {
      canvas = document.createElement('canvas');
      canvas.className = 'rise-canvas';
      canvas.style.width = `${RISE_BOX.width}px`;
      canvas.style.height = `${RISE_BOX.height}px`;
      this.host.append(canvas);
      this.riseCanvases[index] = canvas;
      const offscreen = canvas.transferControlToOffscreen();
      this.post({ kind: 'rise-canvas', index, canvas: offscreen, scale: devicePixelRatio || 1 }, [offscreen]);
    }
    // Moved, never laid out again: the canvas keeps its size and place in the flow.
    canvas.style.transform = `translate(${Math.round(x - RISE_ORIGIN.x)}px, ${Math.round(y - RISE_ORIGIN.y)}px)`;
    this.post({ kind: 'rise', index, parts });
    // Counted for tools and tests.
    this.host.dataset.rises = String(Number(this.host.dataset.rises ?? 0) + 1);
    return true;
  }

  dispose(): void {
    this.answered();
    this.arrivals.at(Number.POSITIVE_INFINITY);
    this.worker?.terminate();
    this.worker = undefined;
    this.risesReady = false;
    for (const canvas of this.riseCanvases.splice(0)) canvas.remove();
    this.riseEnds.length = 0;
  }

  /** A canvas whose rise is over, else a new one, else the one whose rise ends first. */
  private freeRise(): number {
    const now = realNow();
    const ended = this.riseEnds.findIndex((end) => end <= now);
    if (ended >= 0) return ended;
    if (this.riseEnds.length < RISES_KEPT) return this.riseEnds.length;
    return this.riseEnds.indexOf(Math.min(...this.riseEnds));
  }

  /** The icon at the size it is drawn, decoded once and handed to the worker. */
  private sendIcon(icon: string): void {
    if (this.icons.has(icon)) return;
    this.icons.set(icon, 'loading');
    const side = Math.round(RISE_ICON_PX * (devicePixelRatio || 1));
    this.game.platform.pictures.decode(icon, { width: side, height: side }).then(
      (picture) => {
        if (
          this.worker === undefined ||
          typeof ImageBitmap !== 'function' ||
          !(picture instanceof ImageBitmap)
        ) {
          picture.close?.();
          this.icons.delete(icon);
          return;
        }
        this.post({ kind: 'rise-icon', icon, picture }, [picture]);
        this.icons.set(icon, 'sent');
      },
      // Asked again at the next rise that shows it; the page draws that one meanwhile.
      () => this.icons.delete(icon),
    );
  }

  private sendPicture(picture: Picture): void {
    this.picture = picture;
    if (!isDrawable(picture)) return;
    createImageBitmap(picture).then(
      (bitmap) => {
        if (this.worker === undefined || this.picture !== picture) bitmap.close();
        else this.post({ kind: 'picture', picture: bitmap }, [bitmap]);
      },
      // A picture that cannot be copied leaves the overlay empty, as a missing one does.
      (error: unknown) => this.game.platform.console.error(errorText(error)),
    );
  }

  private fail(): void {
    if (this.worker === undefined) return;
    this.dispose();
    this.failed();
  }

  private answered(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  private post(message: ToBubbles, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }
}

/** The next arrival restarts its bubble; one timer for all of them, at least `grainMs` away. */
class Arrivals {
  private timer: number | undefined;

  constructor(
    private readonly wake: () => void,
    private readonly grainMs = 0,
  ) {}

  /** Wakes the painter in `ms`; never for an infinite wait. */
  at(ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!Number.isFinite(ms)) return;
    this.timer = window.setTimeout(
      () => {
        this.timer = undefined;
        this.wake();
      },
      Math.max(this.grainMs, Math.max(0, ms) + 1),
    );
  }
}

/**
 * A few bubbles: one element each, moved by a compositor animation of its crossing. The
 * animation's time is set from the clock, so a bubble is where the clock says it is, part-way
 * along on a new layer, and waits at the start while a clock set back has not reached it. When
 * a crossing ends, the model restarts the bubble and it gets a new animation.
 */
class FloatingSprites {
  private readonly shown: {
    element: HTMLImageElement;
    crossing: Crossing;
    size: Size;
    animation: Animation;
  }[] = [];
  private readonly arrivals: Arrivals;

  constructor(
    private readonly host: HTMLElement,
    private readonly game: Game,
    wake: () => void,
  ) {
    this.arrivals = new Arrivals(wake);
  }

  show(bubbles: Iterable<BubbleFloatingAnimation>, size: Size): void {
    const now = Math.floor(this.game.platform.clock.nowMs());
    let next = Number.POSITIVE_INFINITY;
    let i = 0;
    for (const bubble of bubbles) {
      const { crossing } = bubble;
      const sprite = this.shown[i];
      if (sprite === undefined || sprite.crossing !== crossing || sprite.size !== size) {
        const element = sprite?.element ?? this.element();
        sprite?.animation.cancel();
        this.shown[i] = { element, crossing, size, animation: animate(element, crossing, size) };
      }
      const animation = this.shown[i]?.animation;
      // Follows a clock that was set forward or back.
      const due = now - crossing.startMs;
      if (animation !== undefined && Math.abs(Number(animation.currentTime ?? 0) - due) > 250) {
        animation.currentTime = due;
      }
      next = Math.min(next, crossing.startMs + crossing.durationMs - now);
      i += 1;
    }
    for (const sprite of this.shown.splice(i)) {
      sprite.animation.cancel();
      sprite.element.remove();
    }
    this.arrivals.at(next);
  }

  clear(): void {
    this.show([], { width: 0, height: 0 });
  }

  private element(): HTMLImageElement {
    const element = document.createElement('img');
    element.className = 'bubble';
    element.src = ANIMAL_PICTURE;
    element.alt = '';
    element.decoding = 'async';
    this.host.append(element);
    return element;
  }
}

function animate(element: HTMLElement, crossing: Crossing, size: Size): Animation {
  const at = (t: number) =>
    `translate(${(crossing.x.from + (crossing.x.to - crossing.x.from) * t) * size.width}px, ${
      (crossing.y.from + (crossing.y.to - crossing.y.from) * t) * size.height
    }px)`;
  return element.animate([{ transform: at(0) }, { transform: at(1) }], {
    duration: crossing.durationMs,
    easing: 'linear',
    fill: 'both',
  });
}

function isDrawable(picture: Picture): picture is Picture & CanvasImageSource {
  return (
    picture instanceof ImageBitmap ||
    picture instanceof HTMLImageElement ||
    picture instanceof HTMLCanvasElement
  );
}
