/** Screens still being built show their name and a way back to the menu. */

import { playBtnSound } from '../audio/sounds';
import { getLine } from '../locale/strings';
import { goVia } from '../shell/navigation';
import type { ScreenProps } from './app';

export function Placeholder({ game }: ScreenProps) {
  return (
    <div class="placeholder">
      <p>{game.state.locale === 1 ? 'Скоро здесь будет игра' : 'Coming soon'}</p>
      <button
        type="button"
        class="tile tile-plain"
        onClick={() => {
          playBtnSound(game);
          goVia(game, 0);
        }}
      >
        {getLine(game.state.locale, 21)}
      </button>
    </div>
  );
}
