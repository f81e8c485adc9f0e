/** Screen 1, the collect game. */

import { LogOut, Music, RefreshCw, VolumeX } from 'lucide-preact';
import { useContext, useRef } from 'preact/hooks';
import { type CharacterOnShow, characterOnShow, ORDINARY_IMAGE, PAUSE_IMAGE } from '../gameplay/characters';
import {
  exitCollectGame,
  gameMusicButton,
  onCharacterTap,
  refreshGame,
  type TapGain,
} from '../gameplay/collect';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import type { AchievementTileData } from '../profile/achievements';
import { getXpValue } from '../profile/rating';
import type { Game as GameState } from '../state/root';
import { FeedbackContext } from './feedback';
import { PlayerLine } from './player-line';
import { screenName } from './screen-names';
import type { FramedProps, ScreenProps } from './screen-props';

const ICONS = {
  exit: <LogOut color="#fff" />,
  refresh: <RefreshCw color="#fff" />,
  musicOn: <Music color="#fff" />,
  musicOff: <VolumeX color="#fff" />,
};

export function Game({ game, frame }: FramedProps) {
  const { state } = game;
  const line = (index: LineIndex) => getLine(state.locale, index);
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
      {/* Heads the play itself, so the keyboard arrives one Tab away from the character. */}
      <h1 class="sr-only">{screenName('Game', state.locale)}</h1>
      <p class="game-total">{`${line(Line.gameTitle)}${line(Line.total)}${state.gameTotal}`}</p>
      <Character game={game} onTap={() => onCharacterTap(game)} coinImage="assets/images/rub.png" />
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
  const line = (index: LineIndex) => getLine(game.state.locale, index);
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

/** `onTap` answers what the tap paid, or nothing when it was dropped; `coinImage` is its coin. */
export function Character({
  game,
  onTap,
  coinImage,
}: {
  game: GameState;
  onTap: () => TapGain | undefined;
  coinImage: string;
}) {
  const feedback = useContext(FeedbackContext);
  const { locale, characterImage } = game.state;
  // Both pictures stay loaded and only one is shown: each tap swaps the character for the pause
  // picture and back within a second, and swapping an image's source cancels a download still
  // running, which Firefox reports as an error when the service worker answers it.
  const character = useRef(ORDINARY_IMAGE);
  const paused = characterImage === PAUSE_IMAGE;
  if (!paused) character.current = characterImage;
  return (
    <button
      type="button"
      class="character"
      data-testid="character"
      aria-label={characterLabel(locale, characterOnShow(game.state))}
      onClick={(event) => {
        const gain = onTap();
        if (gain !== undefined) feedback?.tapped(event, gain, coinImage, locale);
      }}
    >
      <img src={PAUSE_IMAGE} alt="" draggable={false} hidden={!paused} />
      <img src={character.current} alt="" draggable={false} hidden={paused} />
    </button>
  );
}

function characterLabel(locale: number, shown: CharacterOnShow): string {
  const say = (english: string, russian: string) => pick(locale, english, russian);
  switch (shown.kind) {
    case 'paused':
      return say('Paused: the next character comes in a moment', 'Пауза: следующий персонаж сейчас появится');
    case 'rare':
      return say(
        `Rare character ${shown.name}: tap to collect`,
        `Редкий персонаж ${shown.name}: нажмите, чтобы собрать`,
      );
    case 'smallCoin':
      return say('Coin character: tap for coins', 'Монетный персонаж: нажмите, чтобы получить монеты');
    case 'richCoin':
      return say(
        'Rich coin character: tap for many coins',
        'Богатый персонаж: нажмите, чтобы получить много монет',
      );
    case 'carrotGiver':
      return say('Carrot giver: tap for a carrot', 'Морковный персонаж: нажмите, чтобы получить морковку');
    case 'carrotTaker':
      return say(
        'Carrot taker: tap to trade a carrot for 20 hamsters',
        'Любитель морковки: нажмите, чтобы обменять морковку на 20 хомяков',
      );
    case 'ad':
      return say(
        'Ad character: tap to open an advertisement',
        'Рекламный персонаж: нажмите, чтобы открыть рекламу',
      );
    default:
      return say('Ordinary character: tap to collect', 'Обычный персонаж: нажмите, чтобы собрать');
  }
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
