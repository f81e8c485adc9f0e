/**
 * The root build: at every redraw it starts a connectivity probe, picks the background and
 * names the view of the current screen. The view layer draws what it names.
 */

import { setUpMatch } from '../gameplay/match';
import { loadAccount } from '../profile/player';
import { checkConnection } from './connectivity';
import type { Game } from './root';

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

export interface Frame {
  screen: number;
  view: ViewName;
  /** CSS colour behind the content. */
  background: string;
}

/** 0x892D0401 (alpha, red, green, blue) over the black frame while a match is set up. */
export const PVP_BACKGROUND = 'rgba(45, 4, 1, 0.537)';
export const PLAIN_BACKGROUND = '#000';

const VIEWS: Readonly<Record<number, ViewName>> = {
  1: 'Game',
  4: 'Loading',
  5: 'InternetError',
  6: 'AchList',
  7: 'Mammooth',
  8: 'Locked',
  9: 'ExchangeLocked',
  11: 'BattleEnd',
  12: 'Search',
  13: 'Bestiary',
  14: 'Stats',
  15: 'Register',
};

export function build(game: Game): Frame {
  game.detach(checkConnection(game));
  const background = game.state.pvpActive ? PVP_BACKGROUND : PLAIN_BACKGROUND;
  return { screen: game.state.screen, view: getWidget(game), background };
}

function getWidget(game: Game): ViewName {
  const { state } = game;
  switch (state.screen) {
    case 0:
      if (state.accountCreated !== 1) return 'LangSelect';
      // The menu refreshes the mirror and the rating (the population grows by the hour).
      loadAccount(game);
      return 'Menu';
    case 10:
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
