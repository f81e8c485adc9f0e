/*
 * Start-up work for the root: full screen and the picture decode are detached, so neither holds up
 * the first build and a rejection goes to the console.
 */
import { watchConnectivity } from './connectivity';
import { globalTimer } from './heartbeat';
import type { Game } from './root';

export const ANIMAL_PICTURE = 'assets/images/animal.png';

/** Runs once, before the first build of the root screen. */
export function initRoot(game: Game): void {
  game.state.inGame = false;
  globalTimer(game);
  watchConnectivity(game);
  game.detach(game.platform.fullScreen.enterFullScreen());
  game.detach(loadAnimal(game));
}

async function loadAnimal(game: Game): Promise<void> {
  const picture = await game.platform.pictures.decode(ANIMAL_PICTURE);
  // `animalImage` stays undefined until the decode succeeds; `setState` then requests the redraw.
  game.setState(() => {
    game.state.animalImage = picture;
  });
}
