/** Screens 14 and 6: the stats table and the achievements list. */

import { Fragment } from 'preact';
import { playBtnSound } from '../audio/sounds';
import { getLine, Line, type LineIndex } from '../locale/strings';
import { type AchievementTileData, checkBnsAch, LOCKED_TILE } from '../profile/achievements';
import { InfoFrame } from './info-frame';
import { SaveCodeControls } from './save-code-controls';
import type { ScreenProps } from './screen-props';

export function Stats({ game }: ScreenProps) {
  const { state } = game;
  const line = (index: LineIndex) => getLine(state.locale, index);
  const rows: [string | undefined, string, number][] = [
    ['assets/images/carrot.png', line(Line.statsCarrot), state.carrot],
    ['assets/images/rub.png', line(Line.statsCoins), state.xp],
    ['assets/images/bns.png', line(Line.statsHamsters), state.bns],
    [undefined, line(Line.statsBattles), state.battlesAmount],
    [undefined, line(Line.statsWins), state.winAmount],
    [undefined, line(Line.statsLosses), state.loseAmount],
    [undefined, line(Line.statsDraws), state.ggAmount],
  ];
  const spacersBefore = [0, 1, 1, 3, 1, 1, 1];
  return (
    <InfoFrame game={game} title={line(Line.statsTitle)}>
      <div class="stats">
        <div class="stats-row">
          <span class="stats-name">{state.playerName}</span>
          <span class="stats-rating">{`#${state.rating}`}</span>
        </div>
        <div class="stats-row stats-id">{`${state.playerId} `}</div>
        <SaveCodeControls game={game} />
        <Spacers count={5} />
        {rows.map(([icon, label, value], i) => (
          <Fragment key={label}>
            <Spacers count={spacersBefore[i] ?? 0} />
            <div class="stats-row">
              <span>
                {icon !== undefined && <img src={icon} alt="" height={24} />}
                {label}
              </span>
              <span>{value}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </InfoFrame>
  );
}

function Spacers({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <hr key={i} class="spacer" />);
}

export function AchList({ game }: ScreenProps) {
  const line = (index: LineIndex) => getLine(game.state.locale, index);
  const tile = (data: AchievementTileData, key: number, onPress?: () => void) => {
    const content = (
      <>
        <img src={data.image} alt="" width={56} height={56} />
        <span class="ach-tile-text">
          <span class="ach-tile-title">{line(data.title)}</span>
          {data.subtitle !== undefined && <span>{line(data.subtitle)}</span>}
        </span>
      </>
    );
    return onPress ? (
      <button type="button" key={key} class="ach-tile ach-tile-grey" onClick={onPress}>
        {content}
      </button>
    ) : (
      <div key={key} class="ach-tile ach-tile-grey">
        {content}
      </div>
    );
  };
  return (
    <InfoFrame game={game} title={line(Line.achievementsTitle)}>
      <div class="ach-list">
        {tile(checkBnsAch(game.state.bns), 0)}
        {tile(LOCKED_TILE, 1, () => {
          playBtnSound(game);
          game.setState();
        })}
        {[2, 3, 4, 5, 6, 7].map((key) => tile(LOCKED_TILE, key))}
      </div>
    </InfoFrame>
  );
}
