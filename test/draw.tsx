import { render } from '@testing-library/preact';
import { ScreenOf } from '../src/screens/app';
import type { Game } from '../src/state/root';
import { beforeRedraw } from '../src/view/frame';

/** Draws the game's current screen the way a redraw does: its frame, then the screen alone. */
export function drawScreen(game: Game) {
  return render(<ScreenOf game={game} frame={beforeRedraw(game)} />);
}
