/** The collect game. */

import type { Route } from '../flow/router';
import {
  exitCollectGame,
  gameMusicButton,
  onCharacterTap,
  refreshGame,
  type TapGain,
} from '../gameplay/collect';
import { getLine, Line, pick } from '../locale/strings';
import { getXpValue } from '../profile/rating';
import type { AppState } from '../state/app-state';
import {
  type CharacterView,
  type CornerView,
  characterView,
  cornerView,
  type MusicView,
  musicView,
  type PlayerLineView,
  perGame,
  playerLine,
} from './parts';
import { screenName } from './screen-names';

export const GAME_COIN = 'assets/images/rub.png';

export interface GameView {
  exitLabel: string;
  music: MusicView;
  player: PlayerLineView;
  corner: CornerView;
  coinsAlt: string;
  /** Abbreviated: "1.5K". */
  coins: string;
  heading: string;
  /**
   * Two lines and the number are joined with nothing between them, so any spacing has to come from
   * the lines themselves.
   */
  total: string;
  character: CharacterView;
  hamstersAlt: string;
  hamsters: number;
  carrotsAlt: string;
  carrots: number;
}

/**
 * Coins are shortened to text by `getXpValue`, while hamsters and carrots go out as plain numbers.
 */
export function gameView(state: AppState, route: Route): GameView {
  const { locale } = state;
  const say = (english: string, russian: string) => pick(locale, english, russian);
  return {
    exitLabel: say('To the menu', 'В меню'),
    music: musicView(state),
    player: playerLine(state.playerName, state.rating, locale),
    corner: cornerView(locale, route.achievement),
    coinsAlt: say('Coins', 'Монеты'),
    coins: getXpValue(state.xp),
    heading: screenName('Game', locale),
    total: `${getLine(locale, Line.gameTitle)}${getLine(locale, Line.total)}${state.gameTotal}`,
    character: characterView(state, GAME_COIN),
    hamstersAlt: say('Hamsters', 'Хомяки'),
    hamsters: state.bns,
    carrotsAlt: say('Carrots', 'Морковь'),
    carrots: state.carrot,
  };
}

/**
 * The controls the collect game and the match share. The match uses the type as it stands, so
 * anything added here must be supplied by `onlineGameActions` too.
 */
export interface PlayActions {
  music(): void;
  refresh(): void;
  /** What the tap paid, or nothing when it was dropped. */
  tap(): TapGain | undefined;
}

/**
 * The exit is kept apart because the match screen is given no such action.
 */
export interface GameActions extends PlayActions {
  exit(): void;
}

/**
 * The callbacks hold the game, not its state, so one set stays valid while the state changes.
 * `tap` passes the gain back to the screen that called it.
 */
export const gameActions = perGame<GameActions>((game) => ({
  exit: () => exitCollectGame(game),
  music: () => gameMusicButton(game),
  refresh: () => refreshGame(game),
  tap: () => onCharacterTap(game),
}));
