/** View data of the pieces several screens share, and the per-game cache of their callbacks. */

import { type CharacterOnShow, characterOnShow, PAUSE_IMAGE } from '../gameplay/characters';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import type { AchievementTileData } from '../profile/achievements';
import type { AppState } from '../state/app-state';
import type { Game } from '../state/root';

/**
 * Builds a game's callbacks once: the same functions every redraw, so a screen whose data did
 * not change has nothing new to draw.
 */
export function perGame<T>(build: (game: Game) => T): (game: Game) => T {
  const built = new WeakMap<Game, T>();
  return (game) => {
    let actions = built.get(game);
    if (actions === undefined) {
      actions = build(game);
      built.set(game, actions);
    }
    return actions;
  };
}

/** A name with its rating place: the text before "#" and the place, kept whole, after it. */
export interface PlayerLineView {
  name: string;
  /** The full name as a tooltip, for one long enough to be clipped. */
  title: string | undefined;
  lead: string;
  place: string;
}

export function playerLine(name: string, rating: number, locale: number): PlayerLineView {
  const open = getLine(locale, Line.ratingOpen);
  const mark = open.lastIndexOf('#');
  return {
    name,
    title: name.length > 40 ? name : undefined,
    lead: open.slice(0, mark),
    place: `${open.slice(mark)}${rating})`,
  };
}

export interface MusicView {
  on: boolean;
  label: string;
}

export function musicView(state: AppState): MusicView {
  return { on: state.musicOn, label: pick(state.locale, 'Music and sound', 'Музыка и звуки') };
}

/** The game screens' corner: the due achievement, or the refresh control when none is due. */
export type CornerView =
  | { kind: 'refresh'; label: string }
  | { kind: 'achievement'; image: string; title: string; subtitle: string | undefined };

export function cornerView(locale: number, tile: AchievementTileData | undefined): CornerView {
  if (tile === undefined) return { kind: 'refresh', label: pick(locale, 'Start over', 'Начать заново') };
  return { kind: 'achievement', ...achievementTexts(locale, tile) };
}

export function achievementTexts(
  locale: number,
  tile: AchievementTileData,
): { image: string; title: string; subtitle: string | undefined } {
  const line = (index: LineIndex) => getLine(locale, index);
  return {
    image: tile.image,
    title: line(tile.title),
    subtitle: tile.subtitle === undefined ? undefined : line(tile.subtitle),
  };
}

export interface CharacterView {
  /** The picture on show; the pause picture between two characters. */
  image: string;
  paused: boolean;
  label: string;
  /** The coin the rising "+N" shows. */
  coinImage: string;
  locale: number;
}

export function characterView(state: AppState, coinImage: string): CharacterView {
  return {
    image: state.characterImage,
    paused: state.characterImage === PAUSE_IMAGE,
    label: characterLabel(state.locale, characterOnShow(state)),
    coinImage,
    locale: state.locale,
  };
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

/** The information screens' frame: its title and the Back tile. */
export interface InfoFrameView {
  title: string;
  back: string;
}

export function infoFrameView(locale: number, title: LineIndex): InfoFrameView {
  return { title: getLine(locale, title), back: getLine(locale, Line.back) };
}
