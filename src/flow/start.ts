/*
 * Start-up work done synchronously, except the full-screen request and the picture decoding, which
 * are detached so that neither delays the first build.
 */
import { ANIMAL_PICTURE } from '../effects/animal-picture';
import type { Game } from '../state/root';
import { watchConnectivity } from './connectivity';
import { globalTimer } from './heartbeat';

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
  // Decoding ends after `initRoot` has returned, so the picture is stored through `setState`; code
  // reading `animalImage` earlier finds its previous value.
  game.setState(() => {
    game.state.animalImage = picture;
  });
}
