/**
 * The overlay's place on the page. Its painter (./bubbles-painter.ts) is fetched as the overlay
 * is placed, so it is not in the code the first screen waits for; the queue it draws lives in
 * the game's state, so nothing queued meanwhile is lost. It comes long before any game shows,
 * which is behind a loading or searching screen.
 */

import { Component } from 'preact';
import { errorText, type Game } from '../state/root';
import type { BubblePainter } from './bubbles-painter';
import type { Riser } from './gain-rise';

/**
 * The overlay. Preact only places it; the painter draws in it outside the diff. `onRiser` is
 * handed the painter's way of drawing the tap's rising gain, and null when it goes.
 */
export class BubbleLayer extends Component<{ game: Game; onRiser?: (riser: Riser | null) => void }> {
  private painter: BubblePainter | undefined;
  private gone = false;
  private host: HTMLDivElement | null = null;
  private canvas: HTMLCanvasElement | null = null;

  override componentDidMount(): void {
    import('./bubbles-painter').then(
      ({ BubblePainter }) => {
        const { host, canvas } = this;
        if (this.gone || host === null || canvas === null) return;
        this.painter = new BubblePainter(host, canvas, this.props.game);
        this.painter.wake();
        this.props.onRiser?.(this.painter.rise);
      },
      // Offline with a stale cache, say: the game goes on without its floating hamsters.
      (error: unknown) => this.props.game.platform.console.error(errorText(error)),
    );
  }

  /** Every redraw may follow a heartbeat that queued a layer; the markup itself never changes. */
  override shouldComponentUpdate(): boolean {
    this.painter?.wake();
    return false;
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.props.onRiser?.(null);
    this.painter?.dispose();
  }

  override render() {
    return (
      <div
        class="bubbles"
        data-testid="bubbles"
        aria-hidden="true"
        ref={(element) => {
          this.host = element;
        }}
      >
        <canvas
          class="bubble-canvas"
          ref={(element) => {
            this.canvas = element;
          }}
        />
      </div>
    );
  }
}
