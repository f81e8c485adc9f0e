/** Screens 14 and 6: the stats table and the achievements list. */

import type { ComponentChildren } from 'preact';
import { Fragment } from 'preact';
import type { AchievementTile } from '../view/info-view';
import { InfoFrame } from './info-frame';
import type { ScreenProps } from './screen-props';

/** `saveControls`: the export and import buttons under the player ID. */
export function Stats({
  data,
  act,
  saveControls,
}: ScreenProps<'Stats'> & { saveControls: ComponentChildren }) {
  // Five rules always part the ID block from the table, and a row's own `spacersBefore` adds to
  // them: a first row with 2 follows seven rules. Rows are keyed by label, so two rows must not
  // share one.
  return (
    <InfoFrame frame={data.frame} onBack={act.back}>
      <div class="stats">
        <div class="stats-row">
          <span class="stats-name">{data.name}</span>
          <span class="stats-rating">{data.rating}</span>
        </div>
        <div class="stats-row stats-id">{data.id}</div>
        {saveControls}
        <Spacers count={5} />
        {data.rows.map((row) => (
          <Fragment key={row.label}>
            <Spacers count={row.spacersBefore} />
            <div class="stats-row">
              <span>
                {row.icon !== undefined && <img src={row.icon} alt="" height={24} />}
                {row.label}
              </span>
              <span>{row.value}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </InfoFrame>
  );
}

/**
 * A count of 0 gives an empty array, so nothing is drawn. Index keys are enough because the rules
 * are identical and hold no state.
 */
function Spacers({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <hr key={i} class="spacer" />);
}

export function AchList({ data, act }: ScreenProps<'AchList'>) {
  return (
    <InfoFrame frame={data.frame} onBack={act.back}>
      <div class="ach-list">{data.tiles.map((tile, key) => tileOf(tile, key, act.press))}</div>
    </InfoFrame>
  );
}

/**
 * Called as a plain function from the list's `map`, not as a component, so the key has to sit on
 * the outermost element of both branches.
 */
function tileOf(data: AchievementTile, key: number, press: () => void) {
  // The picture's `alt` is empty because the title beside it already names the tile.
  const content = (
    <>
      <img src={data.image} alt="" width={56} height={56} />
      <span class="ach-tile-text">
        <span class="ach-tile-title">{data.title}</span>
        {data.subtitle !== undefined && <span>{data.subtitle}</span>}
      </span>
    </>
  );
  // Only a pressable tile becomes a button and so takes keyboard focus; the shared classes style
  // both alike. `press` is one callback for the whole list and takes no tile.
  return data.pressable ? (
    <button type="button" key={key} class="ach-tile ach-tile-grey" onClick={press}>
      {content}
    </button>
  ) : (
    <div key={key} class="ach-tile ach-tile-grey">
      {content}
    </div>
  );
}
