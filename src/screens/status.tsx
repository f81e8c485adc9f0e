/** The three status screens: one line, centred, no control. */

import { getLine } from '../locale/strings';
import type { FramedProps, ScreenProps } from './app';

function StatusLine({ text, color }: { text: string; color: string }) {
  return (
    <div class="status">
      <p class="status-text" style={{ color }} aria-live="polite">
        {text}
      </p>
    </div>
  );
}

export function Loading({ game, frame }: FramedProps) {
  return <StatusLine text={getLine(game.state.locale, 26)} color={frame.textColor ?? '#fff'} />;
}

export function Search({ game, frame }: FramedProps) {
  return <StatusLine text={getLine(game.state.locale, 27)} color={frame.textColor ?? '#fff'} />;
}

export function InternetError({ game }: ScreenProps) {
  return <StatusLine text={getLine(game.state.locale, 28)} color="#fff" />;
}
