/** The three status screens: one line, centred, no control. */

import { getLine } from '../locale/strings';
import type { ScreenProps } from './app';

function StatusLine({ text, color }: { text: string; color: string }) {
  return (
    <div class="status">
      <p class="status-text" style={{ color }} aria-live="polite">
        {text}
      </p>
    </div>
  );
}

export function Loading({ game }: ScreenProps) {
  return <StatusLine text={getLine(game.state.locale, 26)} color={game.randomColor()} />;
}

export function Search({ game }: ScreenProps) {
  return <StatusLine text={getLine(game.state.locale, 27)} color={game.randomColor()} />;
}

export function InternetError({ game }: ScreenProps) {
  return <StatusLine text={getLine(game.state.locale, 28)} color="#fff" />;
}
