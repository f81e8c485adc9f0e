/**
 * The frames-per-second meter. It draws only while a game is on show and measures only there
 * and on the screens that lead to one, so the graph has a history when a game comes up; on
 * every other screen its loop stops and the page draws nothing between redraws. Each frame it
 * touches its own small text and canvas and nothing else.
 */

import { Component } from 'preact';
import type { Game } from '../shell/root';
import {
  _FPSWidgetState,
  BAR_PITCH,
  BAR_WIDTH,
  barColour,
  barFraction,
  cssColour,
  meterMeasures,
} from './fps-model';

/**
 * Height of a full bar in logical pixels: what the 100-high box leaves under its line of text.
 * The graph is as wide as all the kept intervals, 31 bars in the box's 155 inner pixels.
 */
const GRAPH_HEIGHT = 67;

export class FpsPainter {
  readonly state = new _FPSWidgetState();
  private readonly context: CanvasRenderingContext2D | null;
  private readonly graphWidth = (this.state.framesToDisplay + 1) * BAR_PITCH - (BAR_PITCH - BAR_WIDTH);
  private frameId: number | undefined;
  private shown = false;
  private text = '';
  private scale = 0;
  private bars: Bar[] = [];

  constructor(
    private readonly box: HTMLElement,
    private readonly label: HTMLElement,
    private readonly graph: HTMLCanvasElement,
    private readonly game: Game,
  ) {
    this.context = graph.getContext('2d');
    graph.style.width = `${this.graphWidth}px`;
    graph.style.height = `${GRAPH_HEIGHT}px`;
    this.wake();
  }

  /** Starts the loop if the meter should measure now; the view calls it after every redraw. */
  readonly wake = (): void => {
    if (this.frameId !== undefined || !this.measures()) return;
    this.frameId = requestAnimationFrame(this.update);
  };

  dispose(): void {
    if (this.frameId !== undefined) cancelAnimationFrame(this.frameId);
    this.frameId = undefined;
  }

  private measures(): boolean {
    return meterMeasures(this.game.state.screen, this.game.state.inGame);
  }

  private readonly update = (stamp: number): void => {
    this.frameId = undefined;
    if (!this.measures()) {
      // A gap of minutes is no frame interval: start afresh next time.
      this.state.reset();
      this.show(false);
      return;
    }
    this.state.update(stamp);
    this.frameId = requestAnimationFrame(this.update);
    const show = this.game.state.inGame;
    this.show(show);
    if (show) this.draw();
  };

  private show(show: boolean): void {
    if (show !== this.shown) {
      this.shown = show;
      this.box.hidden = !show;
    }
  }

  private draw(): void {
    const text = this.state.text();
    if (text !== this.text) {
      this.text = text;
      this.label.textContent = text;
    }
    const context = this.context;
    if (context === null) return;
    const scale = devicePixelRatio || 1;
    if (scale !== this.scale) {
      this.scale = scale;
      this.graph.width = Math.round(this.graphWidth * scale);
      this.graph.height = Math.round(GRAPH_HEIGHT * scale);
      this.bars = [];
    }
    // At a steady rate the graph looks the same frame after frame; leave the canvas alone then.
    const bars = this.state.frameDurations.map((duration) => {
      const fraction = barFraction(duration);
      return { top: Math.round((1 - fraction) * GRAPH_HEIGHT * scale), colour: barColour(fraction) };
    });
    if (sameBars(bars, this.bars)) return;
    this.bars = bars;
    const bottom = this.graph.height;
    context.clearRect(0, 0, this.graph.width, bottom);
    bars.forEach(({ top, colour }, i) => {
      if (top >= bottom) return;
      const left = Math.round(i * BAR_PITCH * scale);
      const right = Math.round((i * BAR_PITCH + BAR_WIDTH) * scale);
      context.fillStyle = cssColour(colour);
      context.fillRect(left, top, right - left, bottom - top);
    });
  }
}

interface Bar {
  top: number;
  colour: number;
}

function sameBars(a: readonly Bar[], b: readonly Bar[]): boolean {
  return a.length === b.length && a.every((bar, i) => bar.top === b[i]?.top && bar.colour === b[i]?.colour);
}

/** Placed once over the top-right corner; Preact never redraws it after that. */
export class FPSWidget extends Component<{ game: Game }> {
  private painter: FpsPainter | undefined;
  private box: HTMLDivElement | null = null;
  private label: HTMLSpanElement | null = null;
  private graph: HTMLCanvasElement | null = null;

  override componentDidMount(): void {
    if (this.box !== null && this.label !== null && this.graph !== null) {
      this.painter = new FpsPainter(this.box, this.label, this.graph, this.props.game);
    }
  }

  /** Every redraw may have brought a game on screen: wake the loop, but leave the markup be. */
  override shouldComponentUpdate(): boolean {
    this.painter?.wake();
    return false;
  }

  override componentWillUnmount(): void {
    this.painter?.dispose();
  }

  override render() {
    return (
      <div
        class="fps-meter"
        data-testid="fps"
        aria-hidden="true"
        hidden
        ref={(element) => {
          this.box = element;
        }}
      >
        <span
          class="fps-text"
          ref={(element) => {
            this.label = element;
          }}
        />
        <canvas
          class="fps-graph"
          ref={(element) => {
            this.graph = element;
          }}
        />
      </div>
    );
  }
}
