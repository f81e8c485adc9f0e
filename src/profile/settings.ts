/** The two settings of the top bar. Neither redraws: the heartbeat shows the change. */

import { stopMusic } from '../audio/sounds';
import type { Game } from '../state/root';
import { commit } from './player';

export function langToggle(game: Game): void {
  const next = game.state.locale === 0 ? 1 : 0;
  game.state.locale = next;
  game.detach(commit(game, { set: { locale: next } }));
}

/** Music and sound effects together. Switching on opens no track: the heartbeat does that. */
export async function musicToggle(game: Game): Promise<void> {
  if (game.state.musicOn) {
    game.state.musicOn = false;
    await commit(game, { set: { music: 0 } });
    stopMusic(game);
  } else {
    game.state.musicOn = true;
    await commit(game, { set: { music: 1 } });
  }
}
