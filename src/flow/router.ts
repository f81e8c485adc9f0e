/**
 * The acting half of the step before each redraw (`beforeRedraw` in `view/frame.ts`): everything
 * a redraw does besides drawing happens here, in order (the probe, the background, the screen's
 * own set-up, the menu's online count, the achievement notice, the random text colour). What
 * follows only reads: the screen's view data is built from the state and this route, and drawing
 * it again changes nothing in the game.
 */

import { setUpMatch } from '../gameplay/match';
import { type AchievementTileData, achTile } from '../profile/achievements';
import { loadAccount } from '../profile/player';
import { getRandomPlayersAmount } from '../profile/rating';
import { Screen } from '../state/app-state';
import type { Game } from '../state/root';
import { checkConnection } from './connectivity';

export type ViewName =
  | 'LangSelect'
  | 'Menu'
  | 'Game'
  | 'Loading'
  | 'InternetError'
  | 'Search'
  | 'AchList'
  | 'Mammooth'
  | 'Locked'
  | 'ExchangeLocked'
  | 'OnlineGame'
  | 'PvPLocked'
  | 'BattleEnd'
  | 'Bestiary'
  | 'Stats'
  | 'Register';

export interface Route {
  screen: number;
  view: ViewName;
  /** CSS colour behind the content. */
  background: string;
  /** The menu's current-online count, as text. */
  onlineCount?: string;
  /** The random colour of the menu's tagline and of the loading and search lines. */
  textColor?: string;
  /** The achievement tile the game screens show in place of their refresh control. */
  achievement?: AchievementTileData;
}

/** 0x892D0401 (alpha, red, green, blue) over the black frame while a match is set up. */
export const PVP_BACKGROUND = 'rgba(45, 4, 1, 0.537)';
export const PLAIN_BACKGROUND = '#000';

const VIEWS: Readonly<Record<number, ViewName>> = {
  [Screen.Game]: 'Game',
  [Screen.Loading]: 'Loading',
  [Screen.InternetError]: 'InternetError',
  [Screen.AchList]: 'AchList',
  [Screen.Mammooth]: 'Mammooth',
  [Screen.Locked]: 'Locked',
  [Screen.ExchangeLocked]: 'ExchangeLocked',
  [Screen.BattleEnd]: 'BattleEnd',
  [Screen.Search]: 'Search',
  [Screen.Bestiary]: 'Bestiary',
  [Screen.Stats]: 'Stats',
  [Screen.Register]: 'Register',
};

export function route(game: Game): Route {
  game.detach(checkConnection(game));
  const background = game.state.pvpActive ? PVP_BACKGROUND : PLAIN_BACKGROUND;
  const frame: Route = { screen: game.state.screen, view: getWidget(game), background };
  switch (frame.view) {
    case 'Menu':
      frame.onlineCount = getRandomPlayersAmount(game);
      frame.textColor = game.randomColor();
      break;
    case 'Loading':
    case 'Search':
      frame.textColor = game.randomColor();
      break;
    case 'Game':
    case 'OnlineGame':
      // Announces a due level once (its sound), however often the tile is drawn.
      frame.achievement = achTile(game);
      break;
  }
  return frame;
}

function getWidget(game: Game): ViewName {
  const { state } = game;
  switch (state.screen) {
    case Screen.Menu:
      if (state.accountCreated !== 1) return 'LangSelect';
      // The menu refreshes the mirror and the rating (the population grows by the hour).
      loadAccount(game);
      return 'Menu';
    case Screen.OnlineGame:
      if (state.bns < 1000) return 'PvPLocked';
      if (!state.pvpActive) setUpMatch(game);
      return 'OnlineGame';
    default: {
      const view = VIEWS[state.screen];
      if (view === undefined) throw new RangeError(`No screen has id ${state.screen}`);
      return view;
    }
  }
}
