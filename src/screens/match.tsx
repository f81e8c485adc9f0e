/** Screen 10 (the match, or the lock below 1000 hamsters) and screen 11, the battle end. */

import { LogOut } from 'lucide-preact';
import {
  getBattleEndText,
  getbnspvp,
  getCoinsResultsEndText,
  getRabbitsResultsEndText,
  leaveToMenu,
  matchStandsStill,
  onMatchCharacterTap,
} from '../gameplay/match';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import type { Game } from '../state/root';
import { AchievementOrRefresh, Character, MusicButton } from './game';
import { PlayerLine } from './player-line';
import { screenName } from './screen-names';
import type { FramedProps, ScreenProps } from './screen-props';

const EXIT_ICON = <LogOut color="#fff" />;

function ExitButton({ game }: { game: Game }) {
  return (
    <button
      type="button"
      class="icon-button"
      data-testid="exit"
      aria-label={pick(game.state.locale, 'To the menu', 'В меню')}
      onClick={() => leaveToMenu(game)}
    >
      {EXIT_ICON}
    </button>
  );
}

export function OnlineGame({ game, frame }: FramedProps) {
  const { state, root } = game;
  const line = (index: LineIndex) => getLine(state.locale, index);
  return (
    <div class="game match">
      <header class="game-header">
        <MusicButton game={game} />
      </header>
      <AchievementOrRefresh game={game} tile={frame.achievement} />
      {/* Heads the play itself, so the keyboard arrives one Tab away from the character. */}
      <h1 class="sr-only">{screenName('OnlineGame', state.locale)}</h1>
      <div class="match-players">
        <PlayerLine name={state.playerName} rating={state.rating} locale={state.locale} tone="player" />
        <PlayerLine
          name={state.opponentName}
          rating={state.opponentRating}
          locale={state.locale}
          tone="opponent"
        />
      </div>
      {/* "5 : 0" says nothing to a reader; it hears whose number is whose. */}
      <p class="sr-only">
        {pick(
          state.locale,
          `you ${state.pvpPlayerHamsters}, opponent ${state.pvpOpponentHamsters}`,
          `вы ${state.pvpPlayerHamsters}, соперник ${state.pvpOpponentHamsters}`,
        )}
      </p>
      <p class="match-score" aria-hidden="true">
        <span class="match-player">{state.pvpPlayerHamsters}</span>
        {' : '}
        <span class="match-opponent">{state.pvpOpponentHamsters}</span>
      </p>
      <p class="match-left">{`${line(Line.remaining)}${root.pvpSecondsLeft}`}</p>
      {/* Always in the page, so a reader hears the pause begin and end. */}
      <p class="match-paused" role="status">
        {matchStandsStill(game) &&
          pick(
            state.locale,
            'Match paused: waiting for a steady connection',
            'Матч на паузе: ждём устойчивую связь',
          )}
      </p>
      <Character game={game} onTap={() => onMatchCharacterTap(game)} coinImage="assets/images/pvprub.png" />
      <div class="balances">
        <span>
          <img src="assets/images/carrot.png" alt={pick(state.locale, 'Carrots', 'Морковь')} height={24} />{' '}
          {state.carrot}
        </span>
        <span>
          <img
            src="assets/images/pvprub.png"
            alt={pick(state.locale, 'Match coins', 'Монеты матча')}
            height={24}
          />
          {` ${state.pvpPlayerCoins}`}
        </span>
      </div>
    </div>
  );
}

export function PvPLocked({ game }: ScreenProps) {
  const line = (index: LineIndex) => getLine(game.state.locale, index);
  return (
    <div class="locked-screen">
      <h1 class="sr-only">{screenName('PvPLocked', game.state.locale)}</h1>
      <header class="game-header">
        <ExitButton game={game} />
      </header>
      <img class="locked-picture" src="assets/images/ban.png" alt="" width={160} height={160} />
      <p class="locked-text">{`${line(Line.lockBefore)}${getbnspvp(game.state.bns)}${line(Line.lockAfter)}`}</p>
    </div>
  );
}

export function BattleEnd({ game }: ScreenProps) {
  const { locale } = game.state;
  return (
    <div class="locked-screen battle-end">
      <header class="game-header">
        <ExitButton game={game} />
      </header>
      <h1 class="battle-result">{getLine(locale, getBattleEndText(game))}</h1>
      <p class="battle-row">
        {'+ '}
        <img src="assets/images/rub.png" alt={pick(locale, 'Coins', 'Монеты')} height={24} />
        {` ${getCoinsResultsEndText(game)}`}
      </p>
      <p class="battle-row">
        {'+ '}
        <img src="assets/images/bns.png" alt={pick(locale, 'Hamsters', 'Хомяки')} height={24} />
        {` ${getRabbitsResultsEndText(game)}`}
      </p>
    </div>
  );
}
