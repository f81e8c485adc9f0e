/**
 * The frames-per-second meter. It draws only while a game is on show and measures only there
 * and on the screens that lead to one, so the graph has a history when a game comes up; on
 * every other screen its loop stops and the page draws nothing between redraws.
 *
 * Where there is a worker with frame callbacks, the loop runs in that worker (./fps-worker.ts),
 * started the first time the meter measures: asking the page's own thread for every frame would
 * keep it busy all game long. Where the browser lets it, the canvas is handed to the worker, which
 * draws it without the page's thread at all. WebKit (Safari, and every browser on iPhone) crashes
 * when a worker's canvas frames reach the page (test/webkit/notes/meter-crash.md), so there the
 * worker sends a picture only when what the meter shows changed, and the page paints it. Frames
 * of the page's thread that run long are passed on to the worker, so the meter still shows them.
 * Elsewhere, and when the worker fails or stays silent, the page runs the loop.
 */

import type { Game } from '../state/root';
import { meterMeasures } from './fps-measures';
import {
  type FromMeter,
  METER_HEIGHT,
  METER_WIDTH,
  MeterDrawing,
  MeterLoop,
  type MeterSettings,
  type ToMeter,
} from './fps-meter';
import { awaitAnswer, workerMayDraw } from './worker-canvas';

/** Entries of this kind, or the older one, report frames of the page's thread that ran long. */
const SLOW_FRAME_TYPES = ['long-animation-frame', 'longtask'];

export class FpsPainter {
  private worker: Worker | undefined;
  private local: MeterLoop | undefined;
  private drawing: MeterDrawing | undefined;
  private slowFrames: PerformanceObserver | undefined;
  private sent: MeterSettings | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly box: HTMLElement,
    private readonly label: HTMLElement,
    private canvas: HTMLCanvasElement,
    private readonly game: Game,
    private readonly mayDraw = workerMayDraw(),
  ) {
    this.size(canvas);
    this.wake();
  }

  /** Brings the loop in line with the screen; the view calls it after every redraw. */
  readonly wake = (): void => {
    const settings: MeterSettings = {
      measure: meterMeasures(this.game.state.screen, this.game.state.inGame),
      show: this.game.state.inGame,
      scale: devicePixelRatio || 1,
    };
    if (this.box.hidden === settings.show) this.box.hidden = !settings.show;
    const sent = this.sent;
    if (sent?.measure === settings.measure && sent.show === settings.show && sent.scale === settings.scale) {
      return;
    }
    if (sent === undefined && !settings.measure) return;
    this.sent = settings;
    if (this.worker === undefined && this.local === undefined) this.start();
    this.post({ kind: 'set', ...settings });
    this.watchSlowFrames(settings.measure && this.worker !== undefined);
  };

  dispose(): void {
    this.answered();
    this.watchSlowFrames(false);
    this.worker?.terminate();
    this.worker = undefined;
    this.local?.dispose();
  }

  private start(): void {
    if (typeof Worker === 'function') {
      try {
        const worker = new Worker(new URL('./fps-worker.ts', import.meta.url), { type: 'module' });
        worker.onmessage = ({ data }: MessageEvent<FromMeter>) => {
          this.answered();
          if (data.kind === 'picture') this.drawing?.paint(data.picture);
          else if (data.kind === 'reading') this.label.textContent = data.text;
          else if (data.kind === 'unsupported') this.fallBack();
        };
        worker.onerror = (event) => {
          // A worker that cannot load (offline with a stale cache) is no reason to go without.
          event.preventDefault();
          this.fallBack();
        };
        const canvas = this.canvas;
        if (this.mayDraw && typeof canvas.transferControlToOffscreen === 'function') {
          const offscreen = canvas.transferControlToOffscreen();
          worker.postMessage({ kind: 'start', canvas: offscreen } satisfies ToMeter, [offscreen]);
        } else {
          this.drawing = this.newDrawing();
          worker.postMessage({ kind: 'start' } satisfies ToMeter);
        }
        this.worker = worker;
        this.stopWaiting = awaitAnswer(() => this.fallBack());
        return;
      } catch {
        // Fall through to the page's own loop.
      }
    }
    this.drawing = this.newDrawing();
    this.startLocal();
  }

  /** The worker cannot run the loop here after all: the page takes it over. */
  private fallBack(): void {
    this.answered();
    this.watchSlowFrames(false);
    this.worker?.terminate();
    this.worker = undefined;
    if (this.local !== undefined) return;
    if (this.drawing === undefined) {
      // The canvas was handed over and can never be drawn here again: a fresh one.
      const fresh = document.createElement('canvas');
      fresh.className = this.canvas.className;
      this.size(fresh);
      this.canvas.replaceWith(fresh);
      this.canvas = fresh;
      this.drawing = this.newDrawing();
    }
    const local = this.startLocal();
    if (this.sent !== undefined) local.set(this.sent);
  }

  private answered(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    // Says where the loop runs, for tools and tests.
    if (this.worker !== undefined) this.box.dataset.loop = 'worker';
  }

  private startLocal(): MeterLoop {
    this.box.dataset.loop = 'page';
    this.local = new MeterLoop(
      { request: (callback) => requestAnimationFrame(callback), cancel: (id) => cancelAnimationFrame(id) },
      this.drawing,
      (text) => {
        this.label.textContent = text;
      },
    );
    return this.local;
  }

  private newDrawing(): MeterDrawing | undefined {
    const context = this.canvas.getContext('2d');
    return context === null ? undefined : new MeterDrawing(this.canvas, context, '"Play", sans-serif');
  }

  private post(message: ToMeter & { kind: 'set' }): void {
    if (this.worker !== undefined) this.worker.postMessage(message);
    else this.local?.set(message);
  }

  private watchSlowFrames(on: boolean): void {
    if (!on) {
      this.slowFrames?.disconnect();
      this.slowFrames = undefined;
      return;
    }
    if (this.slowFrames !== undefined || typeof PerformanceObserver !== 'function') return;
    const type = SLOW_FRAME_TYPES.find((name) => PerformanceObserver.supportedEntryTypes?.includes(name));
    if (type === undefined) return;
    this.slowFrames = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        this.worker?.postMessage({ kind: 'slow', durationMs: entry.duration } satisfies ToMeter);
      }
    });
    this.slowFrames.observe({ type });
  }

  private size(canvas: HTMLCanvasElement): void {
    canvas.style.width = `${METER_WIDTH}px`;
    canvas.style.height = `${METER_HEIGHT}px`;
  }
}
