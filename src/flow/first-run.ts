/** The language choice and registration: the only place a profile is created. */

import { playBtnSound } from '../audio/sounds';
import { commit } from '../profile/player';
import { Screen } from '../state/app-state';
import type { Game } from '../state/root';

export function chooseLanguage(game: Game, locale: 0 | 1): void {
  game.setState(() => {
    game.state.locale = locale;
    game.state.screen = Screen.Register;
  });
}

/** Kept as typed, without trimming; the Continue tile follows at the next redraw. */
export function setEnteredName(game: Game, text: string): void {
  game.state.enteredName = text;
}

export async function continueRegistration(game: Game): Promise<void> {
  playBtnSound(game);
  const { enteredName, locale } = game.state;
  await commit(game, { register: { name: enteredName, locale } });
  game.setState(() => {
    game.state.screen = Screen.Menu;
  });
}
