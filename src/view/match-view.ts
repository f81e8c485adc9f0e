/** The match, the lock below 1000 hamsters, and the battle end. */

import type { Route } from '../flow/router';
import { gameMusicButton, refreshGame } from '../gameplay/collect';
import {
  getBattleEndText,
  getbnspvp,
  getCoinsResultsEndText,
  getRabbitsResultsEndText,
  leaveToMenu,
  matchStandsStill,
  onMatchCharacterTap,
} from '../gameplay/match';
import { getLine, Line, pick } from '../locale/strings';
import type { Game } from '../state/root';
import type { PlayActions } from './game-view';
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

export const MATCH_COIN = 'assets/images/pvprub.png';

export interface OnlineGameView {
  music: MusicView;
  corner: CornerView;
  heading: string;
  player: PlayerLineView;
  opponent: PlayerLineView;
  /** "5 : 0" says nothing to a reader; it hears whose number is whose. */
  scoreSpoken: string;
  playerHamsters: number;
  opponentHamsters: number;
  remaining: string;
  /** Said while an outage holds the match. */
  paused: string | undefined;
  character: CharacterView;
  carrotsAlt: string;
  carrots: number;
  coinsAlt: string;
  coins: number;
}

/**
 * Takes the whole game rather than the state: the seconds left are on `game.root`, and
 * `matchStandsStill` needs the game to tell whether `paused` has a text.
 */
export function onlineGameView(game: Game, route: Route): OnlineGameView {
  const { state } = game;
  const { locale } = state;
  const say = (english: string, russian: string) => pick(locale, english, russian);
  // Both scores are read once here, so the spoken sentence and the numbers drawn cannot disagree:
  // with 5 and 0 the English reads "you 5, opponent 0" beside 5 and 0.
  const p = state.pvpPlayerHamsters;
  const o = state.pvpOpponentHamsters;
  return {
    music: musicView(state),
    corner: cornerView(locale, route.achievement),
    heading: screenName('OnlineGame', locale),
    player: playerLine(state.playerName, state.rating, locale),
    opponent: playerLine(state.opponentName, state.opponentRating, locale),
    scoreSpoken: say(`you ${p}, opponent ${o}`, `вы ${p}, соперник ${o}`),
    playerHamsters: p,
    opponentHamsters: o,
    remaining: `${getLine(locale, Line.remaining)}${game.root.pvpSecondsLeft}`,
    paused: matchStandsStill(game)
      ? say('Match paused: waiting for a steady connection', 'Матч на паузе: ждём устойчивую связь')
      : undefined,
    character: characterView(state, MATCH_COIN),
    carrotsAlt: say('Carrots', 'Морковь'),
    carrots: state.carrot,
    coinsAlt: say('Match coins', 'Монеты матча'),
    coins: state.pvpPlayerCoins,
  };
}

/**
 * Music and refresh are the collect game's own functions; only the tap differs, going to the
 * match's handler.
 */
export const onlineGameActions = perGame<PlayActions>((game) => ({
  music: () => gameMusicButton(game),
  refresh: () => refreshGame(game),
  tap: () => onMatchCharacterTap(game),
}));

export interface PvPLockedView {
  heading: string;
  exitLabel: string;
  text: string;
}

/**
 * Shares its opening and closing lines with the cash-out lock in market-view.ts; the number
 * between comes from `getbnspvp` here and from `getbns` there. Rewording either line changes both
 * screens.
 */
export function pvpLockedView(locale: number, bns: number): PvPLockedView {
  return {
    heading: screenName('PvPLocked', locale),
    exitLabel: exitLabel(locale),
    text: `${getLine(locale, Line.lockBefore)}${getbnspvp(bns)}${getLine(locale, Line.lockAfter)}`,
  };
}

export interface BattleEndView {
  exitLabel: string;
  result: string;
  coinsAlt: string;
  coins: string;
  hamstersAlt: string;
  hamsters: string;
}

/**
 * `getBattleEndText` gives the index of a line, which still has to be looked up in the player's
 * language; the two other helpers return finished text that is passed on as it comes.
 */
export function battleEndView(game: Game): BattleEndView {
  const { locale } = game.state;
  return {
    exitLabel: exitLabel(locale),
    result: getLine(locale, getBattleEndText(game)),
    coinsAlt: pick(locale, 'Coins', 'Монеты'),
    coins: getCoinsResultsEndText(game),
    hamstersAlt: pick(locale, 'Hamsters', 'Хомяки'),
    hamsters: getRabbitsResultsEndText(game),
  };
}

/**
 * Separate from the market's function of the same name, which says 'Back to the market'; here the
 * label names the menu, for both the lock and the battle end.
 */
function exitLabel(locale: number): string {
  return pick(locale, 'To the menu', 'В меню');
}

export interface ExitActions {
  exit(): void;
}

/**
 * The lock and the battle end use the same exit. Unlike the market's actions, no click is played
 * here: whatever leaving involves is left to `leaveToMenu`.
 */
export const matchExitActions = perGame<ExitActions>((game) => ({ exit: () => leaveToMenu(game) }));
