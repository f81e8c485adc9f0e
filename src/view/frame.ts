/**
 * The step before each redraw: the route acts (see `flow/router.ts`), then each screen's view
 * data are built from the state, only reading it. Screens draw these data and call the actions;
 * they never see the game itself. The actions are built once per game, so a screen whose data
 * did not change has nothing new to draw.
 */

import { type Route, route, type ViewName } from '../flow/router';
import type { Game } from '../state/root';
import {
  type LangSelectActions,
  type LangSelectView,
  langSelectActions,
  langSelectView,
  type RegisterActions,
  type RegisterView,
  registerActions,
  registerView,
} from './first-run-view';
import { type GameActions, type GameView, gameActions, gameView, type PlayActions } from './game-view';
import {
  type AchListActions,
  type AchListView,
  achListActions,
  achListView,
  type BestiaryView,
  bestiaryView,
  type InfoActions,
  infoActions,
  type StatsView,
  statsView,
} from './info-view';
import {
  type ExchangeLockedView,
  exchangeLockedView,
  type LockedView,
  lockedView,
  type MammoothView,
  type MarketActions,
  mammoothView,
  marketActions,
} from './market-view';
import {
  type BattleEndView,
  battleEndView,
  type ExitActions,
  matchExitActions,
  type OnlineGameView,
  onlineGameActions,
  onlineGameView,
  type PvPLockedView,
  pvpLockedView,
} from './match-view';
import { type MenuActions, type MenuView, menuActions, menuView } from './menu-view';
import { internetErrorView, loadingView, type StatusView, searchView } from './status-view';

/** What each screen is handed: its view data, and the callbacks its controls call. */
export interface ScreenViews {
  LangSelect: { data: LangSelectView; act: LangSelectActions };
  Register: { data: RegisterView; act: RegisterActions };
  Menu: { data: MenuView; act: MenuActions };
  Game: { data: GameView; act: GameActions };
  /**
   * The three status screens hand over no callbacks, so `act` is undefined; the key is still
   * written out because each entry is merged whole into the frame.
   */
  Loading: { data: StatusView; act: undefined };
  Search: { data: StatusView; act: undefined };
  InternetError: { data: StatusView; act: undefined };
  AchList: { data: AchListView; act: AchListActions };
  Mammooth: { data: MammoothView; act: MarketActions };
  Locked: { data: LockedView; act: MarketActions };
  ExchangeLocked: { data: ExchangeLockedView; act: MarketActions };
  OnlineGame: { data: OnlineGameView; act: PlayActions };
  PvPLocked: { data: PvPLockedView; act: ExitActions };
  BattleEnd: { data: BattleEndView; act: ExitActions };
  Bestiary: { data: BestiaryView; act: InfoActions };
  Stats: { data: StatsView; act: InfoActions };
}

/**
 * Turns the table into a union tagged by `view`: for 'Stats' the member is `{ view: 'Stats' }`
 * with StatsView data and InfoActions. Checking `view` therefore narrows `data` and `act`
 * together, and a ViewName with no entry in ScreenViews fails to compile.
 */
export type ScreenFrame = { [K in ViewName]: { view: K } & ScreenViews[K] }[ViewName];

/**
 * The intersection spreads over the union, so a frame can still be narrowed by `view` after
 * `screen` and `background` are added.
 */
export type Frame = { screen: number; background: string } & ScreenFrame;

/**
 * `route` must come first: it may change the state that `screenView` then reads, and its result
 * names the screen. Built the other way round, the data could describe a state the route has
 * already left.
 */
export function beforeRedraw(game: Game): Frame {
  const routed = route(game);
  return { screen: routed.screen, background: routed.background, ...screenView(game, routed) };
}

/** The view data of the screen `routed` names, from the state as it stands. */
export function screenView(game: Game, routed: Route): ScreenFrame {
  const { state } = game;
  const { locale } = state;
  // There is no default case: each branch returns, so under strict checks a ViewName added without
  // a case is a compile error rather than an undefined frame. Each case narrows `routed.view` to
  // its literal, which lets the compiler check that the data and actions belong to that name.
  switch (routed.view) {
    case 'LangSelect':
      // The view data is one frozen constant, so each frame passes the same object.
      return { view: routed.view, data: langSelectView(), act: langSelectActions(game) };
    case 'Register':
      return { view: routed.view, data: registerView(state), act: registerActions(game) };
    case 'Menu':
      return { view: routed.view, data: menuView(state, routed), act: menuActions(game) };
    case 'Game':
      // The route goes along because the achievement to show sits on it, not in the state.
      return { view: routed.view, data: gameView(state, routed), act: gameActions(game) };
    case 'Loading':
      return { view: routed.view, data: loadingView(locale, routed), act: undefined };
    case 'Search':
      return { view: routed.view, data: searchView(locale, routed), act: undefined };
    case 'InternetError':
      return { view: routed.view, data: internetErrorView(locale), act: undefined };
    case 'AchList':
      return { view: routed.view, data: achListView(state), act: achListActions(game) };
    case 'Mammooth':
      return { view: routed.view, data: mammoothView(locale), act: marketActions(game) };
    case 'Locked':
      return { view: routed.view, data: lockedView(locale), act: marketActions(game) };
    case 'ExchangeLocked':
      // `bns` picks the variant: 16999 gives the locked one with its count, 17000 the refusal.
      return { view: routed.view, data: exchangeLockedView(locale, state.bns), act: marketActions(game) };
    case 'OnlineGame':
      return { view: routed.view, data: onlineGameView(game, routed), act: onlineGameActions(game) };
    case 'PvPLocked':
      return { view: routed.view, data: pvpLockedView(locale, state.bns), act: matchExitActions(game) };
    case 'BattleEnd':
      return { view: routed.view, data: battleEndView(game), act: matchExitActions(game) };
    case 'Bestiary':
      // The pictures decoded ahead are kept on `game.root`, outside the state, so they are passed
      // separately.
      return { view: routed.view, data: bestiaryView(state, game.root.pictures), act: infoActions(game) };
    case 'Stats':
      return { view: routed.view, data: statsView(state), act: infoActions(game) };
  }
}
