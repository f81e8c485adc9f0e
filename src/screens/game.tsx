/** Screen 1, the collect game. */

import { LogOut, Music, RefreshCw, VolumeX } from 'lucide-preact';
import { exitCollectGame, gameMusicButton, onCharacterTap, refreshGame } from '../gameplay/collect';
import { getLine, pick } from '../locale/strings';
import type { AchievementTileData } from '../profile/achievements';
import { getXpValue } from '../profile/rating';
import type { Game as GameState } from '../shell/root';
import type { FramedProps, ScreenProps } from './app';
import { PlayerLine } from './player-line';

const ICONS = {
  exit: <LogOut color="#fff" />,
  refresh: <RefreshCw color="#fff" />,
  musicOn: <Music color="#fff" />,
  musicOff: <VolumeX color="#fff" />,
};

export function Game({ game, frame }: FramedProps) {
  const { state } = game;
  const line = (index: number) => getLine(state.locale, index);
  const russian = state.locale === 1;
  return (
    <div class="game">
      <header class="game-header">
        <div class="top-bar-group">
          <button
            type="button"
            class="icon-button"
            data-testid="exit"
            aria-label={russian ? 'В меню' : 'To the menu'}
            onClick={() => exitCollectGame(game)}
          >
            {ICONS.exit}
          </button>
          <MusicButton game={game} />
        </div>
        <PlayerLine name={state.playerName} rating={state.rating} locale={state.locale} />
      </header>
      <AchievementOrRefresh game={game} tile={frame.achievement} />
      <p class="coins game-coins">
        <img src="assets/images/rub.png" alt={russian ? 'Монеты' : 'Coins'} height={24} />
        {` ${getXpValue(state.xp)}`}
      </p>
      <p class="game-total">{`${line(1)}${line(2)}${state.gameTotal}`}</p>
      <Character game={game} onTap={() => onCharacterTap(game)} />
      <Balances game={game} />
    </div>
  );
}

export function MusicButton({ game, onPress }: { game: GameState; onPress?: () => void }) {
  const on = game.state.musicOn;
  return (
    <button
      type="button"
      class="icon-button"
      data-testid="music"
      aria-label={pick(game.state.locale, 'Music and sound', 'Музыка и звуки')}
      aria-pressed={on}
      onClick={onPress ?? (() => gameMusicButton(game))}
    >
      {on ? ICONS.musicOn : ICONS.musicOff}
    </button>
  );
}

export function AchievementOrRefresh({
  game,
  tile,
  onRefresh,
}: {
  game: GameState;
  tile: AchievementTileData | undefined;
  onRefresh?: () => void;
}) {
  const line = (index: number) => getLine(game.state.locale, index);
  if (tile === undefined) {
    return (
      <div class="refresh-slot">
        <button
          type="button"
          class="icon-button"
          data-testid="refresh"
          aria-label={pick(game.state.locale, 'Start over', 'Начать заново')}
          onClick={onRefresh ?? (() => refreshGame(game))}
        >
          {ICONS.refresh}
        </button>
      </div>
    );
  }
  return (
    <div class="ach-tile" role="status">
      <img src={tile.image} alt="" width={48} height={48} />
      <div class="ach-tile-text">
        <span class="ach-tile-title">{line(tile.title)}</span>
        {tile.subtitle !== undefined && <span>{line(tile.subtitle)}</span>}
      </div>
    </div>
  );
}

export function Character({ game, onTap }: { game: GameState; onTap: () => void }) {
  return (
    <button
      type="button"
      class="character"
      data-testid="character"
      aria-label={pick(game.state.locale, 'Tap the character', 'Нажми на персонажа')}
      onClick={onTap}
    >
      <img src={game.state.characterImage} alt="" draggable={false} />
    </button>
  );
}

function Balances({ game }: ScreenProps) {
  const { state } = game;
  const russian = state.locale === 1;
  return (
    <div class="balances">
      <span>
        <img src="assets/images/bns.png" alt={russian ? 'Хомяки' : 'Hamsters'} height={24} /> {state.bns}
      </span>
      <span>
        <img src="assets/images/carrot.png" alt={russian ? 'Морковь' : 'Carrots'} height={24} />{' '}
        {state.carrot}
      </span>
    </div>
  );
}
