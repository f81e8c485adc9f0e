/** The main menu: top bar, logo, tagline and the seven entries. */

import { BookOpen, ChartColumn, House, Music, Play, ShoppingCart, Star, VolumeX, Wifi } from 'lucide-preact';
import type { MenuActions, MenuEntryKey, TopBarView } from '../view/menu-view';
import { PlayerLine } from './player-line';
import type { ScreenProps } from './screen-props';

// Built once: identical vnodes let the per-second redraw skip the icons' SVG trees.
const ICONS = {
  musicOn: <Music color="#fff" />,
  musicOff: <VolumeX color="#fff" />,
};

/**
 * A full `Record`, so a key added to `MenuEntryKey` does not compile until it has an icon here.
 */
const ENTRY_ICONS: Record<MenuEntryKey, preact.JSX.Element> = {
  start: <Play />,
  online: <Wifi />,
  stats: <ChartColumn />,
  market: <ShoppingCart />,
  achievements: <Star />,
  bestiary: <BookOpen />,
  exit: <House />,
};

/**
 * The entries appear in the order the view lists them. `entry.key` serves as list key, icon index
 * and the argument of `act.entry`, so it has to be unique. A tone adds one class: "x" gives "tile
 * entry entry-x", and a missing or empty tone gives plain "tile entry".
 */
export function Menu({ data, act }: ScreenProps<'Menu'>) {
  // A `url()` in an inline style resolves against the page's address, as the image sources do, and
  // not against a stylesheet; moved into CSS, the same path could point elsewhere.
  return (
    <div class="menu" style={{ backgroundImage: "url('assets/images/christmas.png')" }}>
      <TopBar view={data.topBar} act={act} />
      <h1 class="brand-heading">
        <img class="brand" src={data.brandImage} alt={data.brandAlt} height={60} />
      </h1>
      <p class="tagline outlined" style={{ color: data.taglineColor, '--outline': data.taglineOutline }}>
        {data.tagline}
      </p>
      <nav class="entries">
        {data.entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            class={`tile entry${entry.tone ? ` entry-${entry.tone}` : ''}`}
            onClick={() => act.entry(entry.key)}
          >
            <span class="entry-text">
              <span class="entry-title">{entry.title}</span>
              {entry.subtitle !== undefined && <span class="entry-subtitle">{entry.subtitle}</span>}
            </span>
            <span class="entry-icon" aria-hidden="true">
              {ENTRY_ICONS[entry.key]}
            </span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** Music and language toggles, the coin balance, and the name with the rating place. */
function TopBar({ view, act }: { view: TopBarView; act: MenuActions }) {
  // Both toggles show state that comes from the view: a press only calls the action, and the icon
  // or flag changes when a redraw brings new data. `music.on` sets the icon and `aria-pressed`
  // together so that sight and speech agree. On the language button the label replaces the flag
  // for screen readers, and `lang` says in which language to pronounce it. `act.music` and
  // `act.language` are passed as bare functions, so they cannot count on `this` being `act`.
  return (
    <header class="top-bar">
      <div class="top-bar-group">
        <button
          type="button"
          class="icon-button"
          data-testid="music"
          aria-label={view.music.label}
          aria-pressed={view.music.on}
          onClick={act.music}
        >
          {view.music.on ? ICONS.musicOn : ICONS.musicOff}
        </button>
        <button
          type="button"
          class="icon-button flag-button"
          data-testid="language"
          aria-label={view.language.label}
          lang={view.language.lang}
          onClick={act.language}
        >
          {view.language.flag}
        </button>
      </div>
      <div class="top-bar-group coins">
        <img src="assets/images/rub.png" alt={view.coinsAlt} height={24} />
        <span> {view.coins}</span>
      </div>
      <PlayerLine line={view.player} />
    </header>
  );
}
