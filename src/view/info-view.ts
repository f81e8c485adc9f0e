/** The information screens: the bestiary, the stats table and the achievements list. */

import { playBtnSound } from '../audio/sounds';
import {
  BESTIARY_CELLS,
  characterPath,
  DEFAULT_CAPTION,
  HIDDEN_CARD,
  ORDINARY_IMAGE,
} from '../gameplay/characters';
import { getLine, Line, type LineIndex } from '../locale/strings';
import type { Picture } from '../platform/types';
import { checkBnsAch, LOCKED_TILE } from '../profile/achievements';
import { type AppState, Screen } from '../state/app-state';
import { goVia } from '../state/navigation';
import type { Game } from '../state/root';
import { achievementTexts, type InfoFrameView, infoFrameView, perGame } from './parts';

export interface InfoActions {
  back(): void;
}

/**
 * Works in two steps: given a game it makes the callback, so the plain information screens and the
 * achievements list share one way out. The click comes first, then the move to the menu.
 */
const back = (game: Game) => () => {
  playBtnSound(game);
  goVia(game, Screen.Menu);
};

export const infoActions = perGame<InfoActions>((game) => ({ back: back(game) }));

export interface BestiaryCell {
  key: string;
  found: boolean;
  /**
   * Undefined for the closing 'end' cell, which then has no picture either.
   */
  image: string | undefined;
  /** The picture decoded ahead, drawn in the first frame; otherwise the image loads. */
  picture: Picture | undefined;
  caption: string;
  /** The captions are English names; said as such in the Russian game. */
  lang: string | undefined;
}

export interface BestiaryView {
  frame: InfoFrameView;
  cells: readonly BestiaryCell[];
}

export function bestiaryView(state: AppState, pictures: ReadonlyMap<string, Picture>): BestiaryView {
  const english = state.locale === 1 ? 'en' : undefined;
  // The language is marked only when the caption has a Latin letter: in the Russian game such a
  // caption gets 'en', while '?' and the blank caption of the end cell get nothing. An image that
  // was not decoded ahead simply has no `picture`.
  const cell = (key: string, found: boolean, image: string | undefined, caption: string): BestiaryCell => ({
    key,
    found,
    image,
    picture: image === undefined ? undefined : pictures.get(image),
    caption,
    lang: /[a-z]/i.test(caption) ? english : undefined,
  });
  return {
    frame: infoFrameView(state.locale, Line.bestiaryTitle),
    cells: [
      cell('default', true, ORDINARY_IMAGE, DEFAULT_CAPTION),
      ...BESTIARY_CELLS.map(({ code, caption }) => {
        // Three cases, so `!== 0` and `=== 1` are not interchangeable: 1 gives the character's
        // picture and its name, 0 the hidden card and '?', and undefined counts as found but is
        // still captioned '?'.
        const flag = state.bestiaryFlags[code];
        // An absent flag shows the picture but not the name.
        return cell(
          code,
          flag !== 0,
          flag !== 0 ? characterPath(code) : HIDDEN_CARD,
          flag === 1 ? caption : '?',
        );
      }),
      cell('end', false, undefined, ' '),
    ],
  };
}

export interface StatsRow {
  icon: string | undefined;
  label: string;
  value: number;
  /** Empty rows above this one. */
  spacersBefore: number;
}

export interface StatsView {
  frame: InfoFrameView;
  name: string;
  rating: string;
  /**
   * Ends in a space, which `statsView` adds.
   */
  id: string;
  rows: readonly StatsRow[];
}

export function statsView(state: AppState): StatsView {
  const line = (index: LineIndex) => getLine(state.locale, index);
  // `spacersBefore` does the grouping: the 3 above the battles row set the match tallies apart
  // from the balances, which are 1 apart.
  const row = (
    icon: string | undefined,
    label: LineIndex,
    value: number,
    spacersBefore: number,
  ): StatsRow => ({
    icon,
    label: line(label),
    value,
    spacersBefore,
  });
  return {
    frame: infoFrameView(state.locale, Line.statsTitle),
    name: state.playerName,
    rating: `#${state.rating}`,
    id: `${state.playerId} `,
    rows: [
      row('assets/images/carrot.png', Line.statsCarrot, state.carrot, 0),
      row('assets/images/rub.png', Line.statsCoins, state.xp, 1),
      row('assets/images/bns.png', Line.statsHamsters, state.bns, 1),
      row(undefined, Line.statsBattles, state.battlesAmount, 3),
      row(undefined, Line.statsWins, state.winAmount, 1),
      row(undefined, Line.statsLosses, state.loseAmount, 1),
      row(undefined, Line.statsDraws, state.ggAmount, 1),
    ],
  };
}

export interface AchievementTile {
  image: string;
  title: string;
  subtitle: string | undefined;
  /** The one locked tile that answers a press, with a click and a redraw. */
  pressable: boolean;
}

export interface AchListView {
  frame: InfoFrameView;
  tiles: readonly AchievementTile[];
}

/**
 * Builds eight tiles: the one `checkBnsAch` picks for `state.bns`, one locked tile that can be
 * pressed, and six more locked ones that cannot. The locked texts are looked up once and spread
 * into a new object per tile, since only `pressable` differs.
 */
export function achListView(state: AppState): AchListView {
  const locked = achievementTexts(state.locale, LOCKED_TILE);
  return {
    frame: infoFrameView(state.locale, Line.achievementsTitle),
    tiles: [
      { ...achievementTexts(state.locale, checkBnsAch(state.bns)), pressable: false },
      { ...locked, pressable: true },
      ...Array.from({ length: 6 }, () => ({ ...locked, pressable: false })),
    ],
  };
}

/**
 * Adds `press`, for the single pressable tile, to the shared way back.
 */
export interface AchListActions extends InfoActions {
  press(): void;
}

export const achListActions = perGame<AchListActions>((game) => ({
  back: back(game),
  // Stays on the screen and writes no state itself; the empty `setState` call is there for the
  // redraw alone.
  press: () => {
    playBtnSound(game);
    game.setState();
  },
}));
