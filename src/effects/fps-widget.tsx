/**
 * The frames-per-second meter's place on the page. Its painter (./fps-painter.ts), the larger
 * part, is fetched only when a screen first wants measuring, so it is not in the code the first
 * screen waits for.
 */

import { Component } from 'preact';
import type { Game } from '../state/root';
import { meterMeasures } from './fps-measures';
import type { FpsPainter } from './fps-painter';

/** Placed once over the top-right corner; Preact never redraws it after that. */
export class FPSWidget extends Component<{ game: Game }> {
  private painter: FpsPainter | undefined;
  private loading = false;
  private gone = false;
  private box: HTMLDivElement | null = null;
  private label: HTMLSpanElement | null = null;
  private canvas: HTMLCanvasElement | null = null;

  override componentDidMount(): void {
    this.wake();
  }

  /** Every redraw may have brought a game on screen: wake the loop, but leave the markup be. */
  override shouldComponentUpdate(): boolean {
    this.wake();
    return false;
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.painter?.dispose();
  }

  private wake(): void {
    if (this.painter !== undefined) {
      this.painter.wake();
      return;
    }
    const { screen, inGame } = this.props.game.state;
    if (this.loading || !meterMeasures(screen, inGame)) return;
    this.loading = true;
    import('./fps-painter').then(
      ({ FpsPainter }) => {
        const { box, label, canvas } = this;
        if (this.gone || box === null || label === null || canvas === null) return;
        // It wakes itself with the state as it is now, which may be a later screen.
        this.painter = new FpsPainter(box, label, canvas, this.props.game);
      },
      // Without its painter the meter stays hidden; the game needs nothing from it.
      () => undefined,
    );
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
        {/* The reading as text, twice a second, for tools that cannot read the canvas. */}
        <span
          class="fps-text"
          ref={(element) => {
            this.label = element;
          }}
        />
        <canvas
          class="fps-canvas"
          ref={(element) => {
            this.canvas = element;
          }}
        />
      </div>
    );
  }
}
