/** What the main menu's entries do. */

import { playBtnSound } from '../audio/sounds';
import { preloadOpponents } from '../gameplay/match';
import type { ScreenId } from '../state/app-state';
import { Screen } from '../state/app-state';
import { goVia, loadingTimer, randm } from '../state/navigation';
import type { Game } from '../state/root';

export function openMenuEntry(game: Game, target: ScreenId): void {
  playBtnSound(game);
  goVia(game, target);
}

/** The searching screen for 3 to 17 seconds, then screen 10. */
export function searchPvp(game: Game): void {
  playBtnSound(game);
  game.detach(preloadOpponents(game));
  game.setState(() => {
    game.state.screen = Screen.Search;
    loadingTimer(game, Screen.OnlineGame, randm(game.platform.random, 3, 18));
  });
}

/** Asks the platform to close the app; where it refuses, a farewell view stands in. */
export async function exitApp(game: Game): Promise<void> {
  playBtnSound(game);
  const closed = await game.platform.closer.close();
  if (!closed) {
    game.setState(() => {
      game.root.farewell = true;
    });
  }
}

export function leaveFarewell(game: Game): void {
  game.setState(() => {
    game.root.farewell = false;
  });
}
