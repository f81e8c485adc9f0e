/** The main menu: top bar, logo, tagline and the seven entries. */

import { BookOpen, ChartColumn, House, Music, Play, ShoppingCart, Star, VolumeX, Wifi } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { playBtnSound } from '../audio/sounds';
import { outlineFor } from '../locale/random-color';
import { getLine, pick } from '../locale/strings';
import { langToggle, musicToggle } from '../profile/settings';
import { exitApp, openMenuEntry, searchPvp } from '../shell/menu';
import type { Game } from '../shell/root';
import type { FramedProps, ScreenProps } from './app';
import { PlayerLine } from './player-line';

// Built once: identical vnodes let the per-second redraw skip the icons' SVG trees.
const ICONS = {
  play: <Play />,
  wifi: <Wifi />,
  stats: <ChartColumn />,
  shop: <ShoppingCart />,
  star: <Star />,
  book: <BookOpen />,
  home: <House />,
  musicOn: <Music color="#fff" />,
  musicOff: <VolumeX color="#fff" />,
};

export function Menu({ game, frame }: FramedProps) {
  const { state } = game;
  const line = (index: number) => getLine(state.locale, index);
  const onlineTitle = `${line(16)} | ${line(15)}${frame.onlineCount ?? '...'}`;
  const taglineColor = frame.textColor ?? '#fff';
  return (
    <div class="menu" style={{ backgroundImage: "url('assets/images/christmas.png')" }}>
      <TopBar game={game} />
      <h1 class="brand-heading">
        <img
          class="brand"
          src={line(14)}
          alt={pick(state.locale, 'Hamster Bench', 'Хомяк Бенч')}
          height={60}
        />
      </h1>
      <p class="tagline outlined" style={{ color: taglineColor, '--outline': outlineFor(taglineColor) }}>
        {pick(
          state.locale,
          'The first bench-clicker to earn real money',
          'Первый бенч-кликер с выводом денег',
        )}
      </p>
      <nav class="entries">
        <Entry title={line(6)} subtitle={line(5)} icon={ICONS.play} onPress={() => openMenuEntry(game, 1)} />
        <Entry title={onlineTitle} subtitle={line(7)} icon={ICONS.wifi} onPress={() => searchPvp(game)} />
        <Entry
          title={line(18)}
          subtitle={line(17)}
          icon={ICONS.stats}
          onPress={() => openMenuEntry(game, 14)}
        />
        <Entry
          title={line(20)}
          subtitle={line(19)}
          icon={ICONS.shop}
          tone="market"
          onPress={() => openMenuEntry(game, 7)}
        />
        <Entry title={line(10)} subtitle={line(9)} icon={ICONS.star} onPress={() => openMenuEntry(game, 6)} />
        <Entry
          title={line(12)}
          subtitle={line(11)}
          icon={ICONS.book}
          onPress={() => openMenuEntry(game, 13)}
        />
        <Entry title={line(13)} icon={ICONS.home} tone="exit" onPress={() => game.detach(exitApp(game))} />
      </nav>
    </div>
  );
}

function Entry(props: {
  title: string;
  subtitle?: string;
  icon: ComponentChildren;
  tone?: 'market' | 'exit';
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      class={`tile entry${props.tone ? ` entry-${props.tone}` : ''}`}
      onClick={props.onPress}
    >
      <span class="entry-text">
        <span class="entry-title">{props.title}</span>
        {props.subtitle !== undefined && <span class="entry-subtitle">{props.subtitle}</span>}
      </span>
      <span class="entry-icon" aria-hidden="true">
        {props.icon}
      </span>
    </button>
  );
}

/** Music and language toggles, the coin balance, and the name with the rating place. */
export function TopBar({ game }: { game: Game }) {
  const { state } = game;
  const russian = state.locale === 1;
  return (
    <header class="top-bar">
      <div class="top-bar-group">
        <button
          type="button"
          class="icon-button"
          data-testid="music"
          aria-label={russian ? 'Музыка и звуки' : 'Music and sound'}
          aria-pressed={state.musicOn}
          onClick={() => {
            playBtnSound(game);
            game.detach(musicToggle(game));
          }}
        >
          {state.musicOn ? ICONS.musicOn : ICONS.musicOff}
        </button>
        <button
          type="button"
          class="icon-button flag-button"
          data-testid="language"
          aria-label={russian ? 'English' : 'Русский'}
          lang={russian ? 'en' : 'ru'}
          onClick={() => {
            playBtnSound(game);
            langToggle(game);
          }}
        >
          {russian ? '🇬🇧' : '🇷🇺'}
        </button>
      </div>
      <div class="top-bar-group coins">
        <img src="assets/images/rub.png" alt={russian ? 'Монеты' : 'Coins'} height={24} />
        <span> {state.xp}</span>
      </div>
      <PlayerLine name={state.playerName} rating={state.rating} locale={state.locale} />
    </header>
  );
}
