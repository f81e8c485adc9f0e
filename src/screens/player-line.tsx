/**
 * A name with its rating place under it. The name is isolated for right-to-left scripts and
 * clipped to a few lines, so a very long name never pushes the rating or the layout away.
 */

import { getLine, Line } from '../locale/strings';

export function PlayerLine({
  name,
  rating,
  locale,
  tone,
}: {
  name: string;
  rating: number;
  locale: number;
  tone?: 'player' | 'opponent';
}) {
  const open = getLine(locale, Line.ratingOpen);
  const mark = open.lastIndexOf('#');
  return (
    <p class={`player-line${tone ? ` match-${tone}` : ''}`}>
      <bdi class="player-name" title={name.length > 40 ? name : undefined}>
        {name}
      </bdi>
      {open.slice(0, mark)}
      {/* "#N)" stays whole however narrow the line: a place broken inside its number misreads. */}
      <span class="rating-place">{`${open.slice(mark)}${rating})`}</span>
    </p>
  );
}
