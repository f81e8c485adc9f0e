import type { Game } from './root';

/**
 * Fetches a part of the game that comes on demand. When it does not come (most often a newer
 * build has replaced the files this page was built with), the player is told and offered a
 * reload, instead of a press that opens nothing; the failure still reaches the caller.
 */
export async function loadPart<T>(game: Game, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    game.setState(() => {
      game.root.missingPart = true;
    });
    throw error;
  }
}

export function dismissMissingPart(game: Game): void {
  game.setState(() => {
    game.root.missingPart = false;
  });
}
