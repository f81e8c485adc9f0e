/** The main menu: top bar, logo, tagline and the seven entries. */

import { playBtnSound } from '../audio/sounds';
import { exitApp, openMenuEntry, searchPvp } from '../flow/menu';
import type { Route } from '../flow/router';
import { outlineFor } from '../locale/random-color';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import { langToggle, musicToggle } from '../profile/settings';
import { type AppState, Screen } from '../state/app-state';
import { type MusicView, musicView, type PlayerLineView, perGame, playerLine } from './parts';

/**
 * A new key needs a tile in `menuView` and a case in `menuActions.entry`: that switch has no
 * default, so a key without a case would do nothing when pressed.
 */
export type MenuEntryKey = 'start' | 'online' | 'stats' | 'market' | 'achievements' | 'bestiary' | 'exit';

export interface MenuEntry {
  key: MenuEntryKey;
  title: string;
  subtitle: string | undefined;
  tone: 'market' | 'exit' | undefined;
}

export interface TopBarView {
  music: MusicView;
  /** The switch to the other language, named and flagged in that language. */
  language: { label: string; lang: string; flag: string };
  coinsAlt: string;
  coins: number;
  player: PlayerLineView;
}

export interface MenuView {
  topBar: TopBarView;
  brandImage: string;
  brandAlt: string;
  tagline: string;
  taglineColor: string;
  taglineOutline: string;
  entries: readonly MenuEntry[];
}

/**
 * Builds the menu afresh from the state and the route and changes neither. The online tile shows
 * "..." while `route.onlineCount` is null or undefined; a count of 0 is shown as 0.
 */
export function menuView(state: AppState, route: Route): MenuView {
  const { locale } = state;
  const line = (index: LineIndex) => getLine(locale, index);
  const entry = (
    key: MenuEntryKey,
    title: string,
    subtitle: string | undefined,
    tone?: 'market' | 'exit',
  ): MenuEntry => ({ key, title, subtitle, tone });
  // The fallback is settled once because the colour and its outline must come from the same value.
  // Without a route colour, both are worked out from white.
  const taglineColor = route.textColor ?? '#fff';
  return {
    topBar: topBarView(state),
    brandImage: line(Line.brandImage),
    brandAlt: pick(locale, 'Hamster Bench', 'Хомяк Бенч'),
    tagline: pick(locale, 'The first bench-clicker to earn real money', 'Первый бенч-кликер с выводом денег'),
    taglineColor,
    taglineOutline: outlineFor(taglineColor),
    entries: [
      entry('start', line(Line.startTitle), line(Line.startSubtitle)),
      entry(
        'online',
        `${line(Line.pvpTitle)} | ${line(Line.currentOnline)}${route.onlineCount ?? '...'}`,
        line(Line.onlineSubtitle),
      ),
      entry('stats', line(Line.statsTitle), line(Line.statsSubtitle)),
      entry('market', line(Line.marketTitle), line(Line.marketSubtitle), 'market'),
      entry('achievements', line(Line.achievementsTitle), line(Line.achievementsSubtitle)),
      entry('bestiary', line(Line.bestiaryTitle), line(Line.bestiarySubtitle)),
      entry('exit', line(Line.exit), undefined, 'exit'),
    ],
  };
}

function topBarView(state: AppState): TopBarView {
  // Locale 1 is Russian and every other value counts as English here. The switch offers the
  // opposite language, so locale 1 gets "English" with lang "en".
  const russian = state.locale === 1;
  return {
    music: musicView(state),
    language: russian
      ? { label: 'English', lang: 'en', flag: '🇬🇧' }
      : { label: 'Русский', lang: 'ru', flag: '🇷🇺' },
    coinsAlt: russian ? 'Монеты' : 'Coins',
    coins: state.xp,
    player: playerLine(state.playerName, state.rating, state.locale),
  };
}

export interface MenuActions {
  music(): void;
  language(): void;
  entry(key: MenuEntryKey): void;
}

/**
 * `perGame` runs this builder once for each game, so the handlers must read what they need through
 * `game` at press time and not capture state here.
 */
export const menuActions = perGame<MenuActions>((game) => ({
  music: () => {
    // Called before `musicToggle`, while the music setting still has the value from before the
    // press.
    playBtnSound(game);
    // The toggle's result goes to `game.detach`, so the handler returns at once without waiting
    // for it.
    game.detach(musicToggle(game));
  },
  language: () => {
    playBtnSound(game);
    langToggle(game);
  },
  // Four screens and the game open through `openMenuEntry`; online starts a search and exit is
  // detached. Unlike the two switches above, this handler plays no button sound itself.
  entry: (key) => {
    switch (key) {
      case 'start':
        return openMenuEntry(game, Screen.Game);
      case 'online':
        return searchPvp(game);
      case 'stats':
        return openMenuEntry(game, Screen.Stats);
      case 'market':
        return openMenuEntry(game, Screen.Mammooth);
      case 'achievements':
        return openMenuEntry(game, Screen.AchList);
      case 'bestiary':
        return openMenuEntry(game, Screen.Bestiary);
      case 'exit':
        return game.detach(exitApp(game));
    }
  },
}));
