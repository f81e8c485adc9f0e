/** The main menu: top bar, logo, tagline and the seven entries. */

import { BookOpen, ChartColumn, House, Music, Play, ShoppingCart, Star, VolumeX, Wifi } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { playBtnSound } from '../audio/sounds';
import { exitApp, openMenuEntry, searchPvp } from '../flow/menu';
import { outlineFor } from '../locale/random-color';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import { langToggle, musicToggle } from '../profile/settings';
import { Screen } from '../state/app-state';
import type { Game } from '../state/root';
import { PlayerLine } from './player-line';
import type { FramedProps } from './screen-props';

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
  const line = (index: LineIndex) => getLine(state.locale, index);
  const onlineTitle = `${line(Line.pvpTitle)} | ${line(Line.currentOnline)}${frame.onlineCount ?? '...'}`;
  const taglineColor = frame.textColor ?? '#fff';
  return (
    <div class="menu" style={{ backgroundImage: "url('assets/images/christmas.png')" }}>
      <TopBar game={game} />
      <h1 class="brand-heading">
        <img
          class="brand"
          src={line(Line.brandImage)}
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
        <Entry
          title={line(Line.startTitle)}
          subtitle={line(Line.startSubtitle)}
          icon={ICONS.play}
          onPress={() => openMenuEntry(game, Screen.Game)}
        />
        <Entry
          title={onlineTitle}
          subtitle={line(Line.onlineSubtitle)}
          icon={ICONS.wifi}
          onPress={() => searchPvp(game)}
        />
        <Entry
          title={line(Line.statsTitle)}
          subtitle={line(Line.statsSubtitle)}
          icon={ICONS.stats}
          onPress={() => openMenuEntry(game, Screen.Stats)}
        />
        <Entry
          title={line(Line.marketTitle)}
          subtitle={line(Line.marketSubtitle)}
          icon={ICONS.shop}
          tone="market"
          onPress={() => openMenuEntry(game, Screen.Mammooth)}
        />
        <Entry
          title={line(Line.achievementsTitle)}
          subtitle={line(Line.achievementsSubtitle)}
          icon={ICONS.star}
          onPress={() => openMenuEntry(game, Screen.AchList)}
        />
        <Entry
          title={line(Line.bestiaryTitle)}
          subtitle={line(Line.bestiarySubtitle)}
          icon={ICONS.book}
          onPress={() => openMenuEntry(game, Screen.Bestiary)}
        />
        <Entry
          title={line(Line.exit)}
          icon={ICONS.home}
          tone="exit"
          onPress={() => game.detach(exitApp(game))}
        />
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
