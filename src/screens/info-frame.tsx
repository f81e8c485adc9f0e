/** The frame of the information screens: a title band, a scrolling body and the Back tile. */

import { House } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { playBtnSound } from '../audio/sounds';
import { getLine, Line } from '../locale/strings';
import { Screen } from '../state/app-state';
import { goVia } from '../state/navigation';
import type { Game } from '../state/root';

const HOME = <House aria-hidden="true" />;

export function InfoFrame({
  game,
  title,
  children,
}: {
  game: Game;
  title: string;
  children: ComponentChildren;
}) {
  return (
    <div class="info">
      <h1 class="info-title" id="info-title">
        {title}
      </h1>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls, so the keyboard must reach it too */}
      <section class="info-body" aria-labelledby="info-title" tabIndex={0}>
        {children}
      </section>
      <button
        type="button"
        class="tile back-tile"
        onClick={() => {
          playBtnSound(game);
          goVia(game, Screen.Menu);
        }}
      >
        <span>{getLine(game.state.locale, Line.back)}</span>
        {HOME}
      </button>
    </div>
  );
}
