import { abandonStalledMatch } from '../gameplay/match';
import type { Game } from './root';

/**
 * Offline sends the player to the no-network screen from anywhere; the first good probe after
 * that goes to screen 0, not back to the screen left behind. A change asks for a redraw so the
 * player sees it within a second of the probe.
 */
export async function checkConnection(game: Game): Promise<void> {
  const reachable = await game.platform.connectivity.probe();
  const { state } = game;
  if (reachable === true && state.screen === 5) {
    game.setState(() => {
      state.screen = 0;
      abandonStalledMatch(game);
    });
  } else if (reachable === false && state.screen !== 5) {
    game.setState(() => {
      state.screen = 5;
    });
  }
}
