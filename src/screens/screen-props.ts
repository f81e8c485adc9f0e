/** What every screen is handed: the game, and for some the frame the router prepared. */

import type { Frame } from '../flow/router';
import type { Game } from '../state/root';

export interface ScreenProps {
  game: Game;
}

/** The screens that show what the step before this redraw prepared; they only read it. */
export interface FramedProps extends ScreenProps {
  frame: Frame;
}
