/**
 * A name with its rating place under it. The name is isolated for right-to-left scripts and
 * clipped to a few lines, so a very long name never pushes the rating or the layout away.
 */

import type { PlayerLineView } from '../view/parts';

export function PlayerLine({ line, tone }: { line: PlayerLineView; tone?: 'player' | 'opponent' }) {
  return (
    <p class={`player-line${tone ? ` match-${tone}` : ''}`}>
      <bdi class="player-name" title={line.title}>
        {line.name}
      </bdi>
      {line.lead}
      {/* "#N)" stays whole however narrow the line: a place broken inside its number misreads. */}
      <span class="rating-place">{line.place}</span>
    </p>
  );
}
