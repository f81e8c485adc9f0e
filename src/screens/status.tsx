/** The three status screens: one line, centred, no control. */

import { outlineFor } from '../locale/random-color';
import { getLine, Line } from '../locale/strings';
import type { FramedProps, ScreenProps } from './screen-props';

/** The line is the screen's heading; the live region already says it when the screen comes. */
function StatusLine({ text, color }: { text: string; color: string }) {
  return (
    <div class="status">
      <h1 class="status-text outlined" style={{ color, '--outline': outlineFor(color) }}>
        {text}
      </h1>
    </div>
  );
}

export function Loading({ game, frame }: FramedProps) {
  return <StatusLine text={getLine(game.state.locale, Line.loading)} color={frame.textColor ?? '#fff'} />;
}

export function Search({ game, frame }: FramedProps) {
  return <StatusLine text={getLine(game.state.locale, Line.searching)} color={frame.textColor ?? '#fff'} />;
}

export function InternetError({ game }: ScreenProps) {
  return <StatusLine text={getLine(game.state.locale, Line.noNetwork)} color="#fff" />;
}
